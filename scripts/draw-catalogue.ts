// Draws the stand-in server's catalogue pictures (organisation logos and photos, goods pictures,
// banners, icon-grid and category icons, article pictures) as SVG files under
// server/static/demo/catalogue/. Run: npx tsx scripts/draw-catalogue.ts
// The output is committed; rerunning rewrites the same files.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOSPITALS, SCHOOLS } from '../server/seed/data/catalogue-orgs.js';
import { CATEGORY_TREES, LINKS, type CategorySeed } from '../server/seed/data/catalogue.js';

/**
 * Built from the module's location rather than the working directory, so the script may be started
 * from anywhere.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../server/static/demo/catalogue');
const FONT = "'Noto Sans CJK SC','Source Han Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

/**
 * The ampersand has to be replaced first: done last, it would turn the "&lt;" just produced into
 * "&amp;lt;". Quotes are left alone, so the result fits element content but not attribute values.
 */
const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Replaces an existing file. Trimming and adding one newline gives every picture the same ending,
 * whatever whitespace its template leaves.
 */
function write(rel: string, svg: string): void {
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, svg.trim() + '\n');
}

/**
 * The defs argument takes the gradient from grad(), which the body then refers to by id, as in
 * url(#g); a body using an id that defs lacks would lose that fill.
 */
function svg(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>${defs}</defs>
${body}
</svg>`;
}

/**
 * Runs from the top left to the bottom right corner, or straight down when vertical is set. Ids
 * need to be unique within one SVG only, which is why the id "g" can be used again in file after
 * file.
 */
const grad = (id: string, from: string, to: string, vertical = false): string =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 1}">
  <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/**
 * Escapes the string itself, so callers pass plain text; escaping beforehand would show the
 * entities in the picture. y is the baseline of the line.
 */
const text = (x: number, y: number, size: number, s: string, fill = '#fff', weight = 700, anchor = 'middle'): string =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${esc(s)}</text>`;

/**
 * Fills everything below a wavy line at height y. The crests rise by half of amp, because a
 * quadratic curve gets only halfway to its control point: amp 14 gives 7 units.
 */
const waves = (w: number, y: number, amp: number, colour: string, opacity: number): string => {
  let d = `M0 ${y}`;
  // Each pass adds 120 units, a crest by Q and a mirrored trough by T. For w = 750 the last pass
  // starts at 720 and ends at 840; the overshoot, like the V9999 below, is cut off by the edge of
  // the picture.
  for (let x = 0; x < w; x += 120) d += ` Q${x + 30} ${y - amp} ${x + 60} ${y} T${x + 120} ${y}`;
  return `<path d="${d} V9999 H0 Z" fill="${colour}" opacity="${opacity}"/>`;
};

// ---- white glyphs in a 120 × 120 box at the origin -------------------------------------------

const S = 'fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"';
/**
 * Keys are the mark names used in the tables and calls further down. The shapes are white, so they
 * need a coloured ground painted before them.
 */
const GLYPHS: Record<string, string> = {
  cross: `<rect x="44" y="14" width="32" height="92" rx="6" fill="#fff"/><rect x="14" y="44" width="92" height="32" rx="6" fill="#fff"/>`,
  anchor: `<circle cx="60" cy="22" r="10" ${S}/><path d="M60 32 V104 M36 52 H84 M18 76 Q24 104 60 104 Q96 104 102 76" ${S}/>`,
  card: `<rect x="12" y="24" width="96" height="72" rx="10" ${S}/><circle cx="40" cy="54" r="10" fill="#fff"/><path d="M26 82 Q40 66 54 82 M66 48 H94 M66 62 H94 M66 76 H84" ${S}/>`,
  vaccine: `<path d="M86 14 L106 34 M96 24 L74 46 M30 90 L14 106 M40 56 L64 80 L80 64 L56 40 Z M36 84 L56 64" ${S}/>`,
  eye: `<path d="M10 60 Q60 10 110 60 Q60 110 10 60 Z" ${S}/><circle cx="60" cy="60" r="16" fill="#fff"/>`,
  ear: `<path d="M40 96 Q44 78 36 64 Q24 44 36 28 Q52 10 74 18 Q96 28 92 52 Q90 66 76 74 Q66 80 66 92 Q64 108 48 106" ${S}/><path d="M54 56 Q56 40 70 44" ${S}/>`,
  cook: `<path d="M30 58 Q14 56 16 40 Q20 26 36 30 Q42 12 60 12 Q78 12 84 30 Q100 26 104 40 Q106 56 90 58 V96 H30 Z" ${S}/><path d="M30 80 H90" ${S}/>`,
  wheel: `<circle cx="60" cy="60" r="34" ${S}/><circle cx="60" cy="60" r="10" fill="#fff"/><path d="M60 10 V110 M10 60 H110 M25 25 L95 95 M95 25 L25 95" ${S}/>`,
  gear: `<circle cx="60" cy="60" r="22" ${S}/><path d="M60 12 V30 M60 90 V108 M12 60 H30 M90 60 H108 M26 26 L39 39 M81 81 L94 94 M94 26 L81 39 M39 81 L26 94" ${S}/>`,
  buoy: `<circle cx="60" cy="60" r="42" ${S}/><circle cx="60" cy="60" r="18" ${S}/><path d="M30 30 L47 47 M90 30 L73 47 M30 90 L47 73 M90 90 L73 73" ${S}/>`,
  rope: `<path d="M20 100 L100 20 M34 60 Q60 34 60 60 Q60 86 86 60" ${S}/><circle cx="24" cy="96" r="8" fill="#fff"/><circle cx="96" cy="24" r="8" fill="#fff"/>`,
  ship: `<path d="M10 78 H110 L94 104 H26 Z" fill="#fff"/><rect x="40" y="44" width="44" height="28" rx="4" fill="#fff"/><rect x="70" y="22" width="10" height="22" fill="#fff"/>`,
  book: `<path d="M60 30 Q40 18 14 22 V94 Q40 90 60 102 Q80 90 106 94 V22 Q80 18 60 30 Z M60 30 V102" ${S}/>`,
  tools: `<path d="M30 90 L70 50 M64 30 Q70 12 90 16 L78 28 L84 40 L96 34 Q100 54 80 58 Z M20 100 L36 84" ${S}/>`,
  chat: `<path d="M14 24 H106 V80 H56 L34 100 V80 H14 Z" ${S}/><circle cx="40" cy="52" r="6" fill="#fff"/><circle cx="60" cy="52" r="6" fill="#fff"/><circle cx="80" cy="52" r="6" fill="#fff"/>`,
  gift: `<rect x="16" y="46" width="88" height="60" rx="6" ${S}/><path d="M10 46 H110 M60 46 V106 M60 46 Q40 16 30 30 Q24 44 60 46 Q96 44 90 30 Q80 16 60 46" ${S}/>`,
  search: `<circle cx="52" cy="52" r="32" ${S}/><path d="M76 76 L104 104" ${S}/>`,
  pen: `<path d="M24 96 L30 72 L84 18 L102 36 L48 90 Z M74 28 L92 46" ${S}/>`,
};

/**
 * x and y place the top left corner of the box, whose side becomes 120 times scale; stroke widths
 * scale along. At 1.5 the side is 180, so x = 144 centres it in a 468 wide picture. An unknown
 * name draws the ship instead of failing, so a misspelt mark shows up only in the picture.
 */
const glyph = (name: string, x: number, y: number, scale: number): string =>
  `<g transform="translate(${x} ${y}) scale(${scale})">${GLYPHS[name] ?? GLYPHS.ship}</g>`;

// Palettes close to the app's accent.
const BLUE: [string, string] = ['#3aa6ff', '#0488ff'];
/**
 * Pairs of gradient start and end colours, picked by position throughout the script. Reordering
 * them recolours existing pictures, and the length also sets how often the category and article
 * colours repeat. Lookups fall back to BLUE when the index is out of range.
 */
const PALETTES: Array<[string, string]> = [
  BLUE,
  ['#36c6c0', '#129c9a'],
  ['#7d8cff', '#4b5ae0'],
  ['#ffab4a', '#ff7a1a'],
  ['#ff7b8a', '#e84a5f'],
  ['#5fc77a', '#2e9e4f'],
];

// ---- organisation logos and photos ---------------------------------------------------------

for (const org of [...HOSPITALS, ...SCHOOLS]) {
  // Type 1 gets the second palette and the cross; any other type gets the third palette and the
  // anchor. The building pictures below use the same pairs, so logo and photo match.
  const [from, to] = org.orgType === 1 ? PALETTES[1] ?? BLUE : PALETTES[2] ?? BLUE;
  // Takes the third and fourth characters of the name: "一二三四五" gives "三四". A name of two
  // characters or fewer gives an empty label, and the logo then shows the glyph alone.
  const short = org.name.slice(2, 4);
  write(
    `org/logo-${org.id}.svg`,
    svg(
      240,
      240,
      `<rect width="240" height="240" rx="36" fill="url(#g)"/>
      ${glyph(org.orgType === 1 ? 'cross' : 'anchor', 78, 28, 0.7)}
      ${text(120, 200, 48, short)}`,
      grad('g', from, to),
    ),
  );
}

for (const [kind, palette, mark] of [
  ['hospital', PALETTES[1] ?? BLUE, 'cross'],
  ['school', PALETTES[2] ?? BLUE, 'anchor'],
] as const) {
  // Three variants per kind. n picks the sky and also moves the sun and the ship: n = 1 puts them
  // at x = 270 and 200, n = 3 at 570 and 520.
  [1, 2, 3].forEach((n) => {
    const sky = n === 2 ? ['#bfe6ff', '#e9f6ff'] : n === 3 ? ['#ffd9b0', '#fff1de'] : ['#a8d8ff', '#eaf6ff'];
    // Windows and pillars are laid out by index to stay inside the wall, which spans 220 to 530:
    // the last window column starts at 461 and ends at 501. The school door is painted after the
    // pillars so that it covers the one behind it.
    const building =
      kind === 'hospital'
        ? `<rect x="220" y="150" width="310" height="200" fill="#fff"/><rect x="330" y="110" width="90" height="40" fill="#fff"/>
           ${[0, 1, 2, 3].map((c) => [0, 1, 2].map((r) => `<rect x="${245 + c * 72}" y="${175 + r * 56}" width="40" height="32" fill="${palette[0]}" opacity="0.5"/>`).join('')).join('')}
           <g transform="translate(350 50)"><rect width="50" height="50" rx="8" fill="${palette[1]}"/>${glyph(mark, 7, 7, 0.3)}</g>`
        : `<path d="M200 170 L375 90 L550 170 Z" fill="#fff"/><rect x="220" y="170" width="310" height="180" fill="#fff"/>
           ${[0, 1, 2, 3, 4].map((c) => `<rect x="${240 + c * 60}" y="200" width="22" height="150" fill="${palette[0]}" opacity="0.45"/>`).join('')}
           <rect x="340" y="270" width="70" height="80" fill="${palette[1]}"/>`;
    // The order of the body is the depth of the scene: sky, sun, building, far waves, near waves,
    // and the ship on top.
    write(
      `${'org'}/${kind}-${n}.svg`,
      svg(
        750,
        456,
        `<rect width="750" height="456" fill="url(#sky)"/>
        <circle cx="${120 + n * 150}" cy="90" r="46" fill="#fff" opacity="0.7"/>
        ${building}
        ${waves(750, 360, 14, palette[1], 0.55)}
        ${waves(750, 392, 10, palette[0], 0.8)}
        ${glyph('ship', 40 + n * 160, 330, 0.6)}`,
        grad('sky', sky[0] ?? '#a8d8ff', sky[1] ?? '#eaf6ff', true),
      ),
    );
  });
}

// ---- goods pictures ------------------------------------------------------------------------

const GOODS_PICTURES: Array<[string, string, string, number]> = [
  ['health-card', '健康证', 'card', 1],
  ['vaccine', '疫苗接种', 'vaccine', 4],
  ['eye', '视力色觉', 'eye', 0],
  ['ear', '听力检查', 'ear', 2],
  ['cook', '餐饮服务', 'cook', 3],
  ['bridge', '驾驶适任', 'wheel', 0],
  ['engine', '轮机适任', 'gear', 2],
  ['safety', '安全培训', 'buoy', 3],
  ['deck', '水手培训', 'rope', 5],
  ['cruise', '海乘服务', 'ship', 1],
  ['exam', '考试辅导', 'book', 4],
];
// The last entry of each row is an index into PALETTES, the first becomes the file name.
for (const [file, label, mark, p] of GOODS_PICTURES) {
  const [from, to] = PALETTES[p] ?? BLUE;
  write(
    `goods/${file}.svg`,
    svg(
      468,
      468,
      `<rect width="468" height="468" fill="url(#g)"/>
      <circle cx="400" cy="70" r="120" fill="#fff" opacity="0.12"/>
      ${glyph(mark, 144, 86, 1.5)}
      ${waves(468, 380, 12, '#fff', 0.18)}
      ${text(234, 420, 52, label)}`,
      grad('g', from, to),
    ),
  );
}

// ---- banners -------------------------------------------------------------------------------

const bannerText = new Map(LINKS.map((l) => [l.photo.split('/').pop() ?? '', l.title]));
/**
 * The title is looked up by file name, the last path segment of a link's photo, so file must match
 * that segment exactly. Without a match the banner is still written, but with no title. If several
 * links share a picture, the last one's title wins.
 */
const banner = (file: string, w: number, h: number, p: number, mark: string, sub: string): void => {
  const [from, to] = PALETTES[p] ?? BLUE;
  const title = bannerText.get(file) ?? '';
  // Sizes follow the height, so both banner formats keep their proportions. At 702 by 300 the pale
  // circle is centred on (612, 150) and the glyph box, 150 wide, starts at (537, 75), which gives
  // it the same centre; the title is 51 high and the subtitle 27.
  write(
    `banner/${file}`,
    svg(
      w,
      h,
      `<rect width="${w}" height="${h}" fill="url(#g)"/>
      <circle cx="${w - 90}" cy="${h / 2}" r="${h * 0.42}" fill="#fff" opacity="0.14"/>
      ${glyph(mark, w - 90 - h * 0.25, h / 2 - h * 0.25, (h * 0.5) / 120)}
      ${waves(w, h * 0.86, 10, '#fff', 0.16)}
      ${text(48, h * 0.44, Math.round(h * 0.17), title, '#fff', 700, 'start')}
      ${text(48, h * 0.66, Math.round(h * 0.09), sub, '#fff', 400, 'start')}`,
      grad('g', from, to),
    ),
  );
};
// The last argument is the subtitle alone; headlines come from LINKS, so changing a title there
// means running the script again.
banner('home-1.svg', 702, 300, 0, 'cross', '认证医院 · 线上预约 · 到院即检');
banner('home-2.svg', 702, 300, 2, 'anchor', '适任证书 · 专业技能 · 证书办理');
banner('home-3.svg', 702, 300, 3, 'gift', '邀好友帮砍一刀，最低到手价');
banner('topic-1000.svg', 1372, 352, 1, 'vaccine', '国际旅行卫生保健 · 认证机构');
banner('topic-1001.svg', 1372, 352, 0, 'wheel', '驾驶 · 轮机 · 电子电气');

// ---- icon grid and hot categories ----------------------------------------------------------

const icon = (rel: string, mark: string, p: number): void => {
  // At scale 1 the glyph box fills 36 to 156 of the 192 wide tile, leaving equal margins.
  const [from, to] = PALETTES[p] ?? BLUE;
  write(
    rel,
    svg(
      192,
      192,
      `<rect width="192" height="192" rx="56" fill="url(#g)"/>${glyph(mark, 36, 36, 1)}`,
      grad('g', from, to),
    ),
  );
};
/**
 * The key becomes the file name under topic/; the value is the mark and the palette index.
 */
const TOPIC_ICONS: Record<string, [string, number]> = {
  physicals: ['cross', 1],
  training: ['anchor', 0],
  learn: ['book', 2],
  certificate: ['search', 3],
  tools: ['tools', 5],
  'health-card': ['card', 0],
  vaccine: ['vaccine', 4],
  safety: ['buoy', 3],
  circle: ['chat', 2],
  promote: ['gift', 4],
};
for (const [name, [mark, p]] of Object.entries(TOPIC_ICONS)) icon(`topic/${name}.svg`, mark, p);

/**
 * Marks by category id, read only for categories flagged hot. A hot category without an entry here
 * gets the ship.
 */
const CATEGORY_MARKS: Record<number, string> = {
  1011: 'card', 1012: 'card', 1020: 'vaccine', 1021: 'vaccine', 1022: 'vaccine', 1031: 'eye', 1032: 'ear', 1033: 'cook',
  1110: 'wheel', 1120: 'buoy', 1131: 'rope', 1132: 'gear', 1141: 'ship', 11111: 'wheel', 11113: 'anchor', 11122: 'gear',
};
/**
 * Counts the icons drawn across all trees, so it lives outside walk. Colours depend on this
 * running position: the seventh icon is back at palette 0, and a hot category inserted earlier
 * shifts the colours of those after it.
 */
let nth = 0;
/**
 * Visits a parent before its children and goes down whether or not the parent is hot, so a hot
 * category is found at any depth.
 */
const walk = (nodes: CategorySeed[]): void =>
  nodes.forEach((n) => {
    if (n.hot) icon(`category/${n.id}.svg`, CATEGORY_MARKS[n.id] ?? 'ship', nth++ % PALETTES.length);
    if (n.children) walk(n.children);
  });
// Starts at the children, so the root of a tree gets no icon.
for (const tree of CATEGORY_TREES) walk(tree.children);

// ---- article pictures ----------------------------------------------------------------------

const ARTICLE_MARKS = ['ship', 'wheel', 'book', 'buoy', 'vaccine', 'anchor', 'chat', 'gear'];
// File numbers follow the position, a-1 to a-8, so reordering the list changes which picture an
// existing name shows; append new marks at the end. With eight marks and six palettes, the last
// two reuse the first two colours.
ARTICLE_MARKS.forEach((mark, i) => {
  const [from, to] = PALETTES[i % PALETTES.length] ?? BLUE;
  write(
    `article/a-${i + 1}.svg`,
    svg(
      480,
      360,
      `<rect width="480" height="360" fill="url(#g)"/>
      <circle cx="${80 + i * 40}" cy="70" r="50" fill="#fff" opacity="0.15"/>
      ${glyph(mark, 165, 90, 1.25)}
      ${waves(480, 300, 12, '#fff', 0.2)}`,
      grad('g', from, to),
    ),
  );
});
write(
  'article/share.svg',
  svg(200, 200, `<rect width="200" height="200" rx="40" fill="url(#g)"/>${glyph('anchor', 40, 34, 1)}`, grad('g', BLUE[0], BLUE[1])),
);

console.log('catalogue pictures written to', path.relative(process.cwd(), root));
