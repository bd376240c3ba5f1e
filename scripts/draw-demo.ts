// Draws the stand-in server's demo pictures for the shared services (tool tiles, banners,
// crew avatars) as SVG files under server/static/demo/. Run: npx tsx scripts/draw-demo.ts
// The output is committed; rerunning rewrites the same files.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own path, so the working directory affects the logged names but not
 * where files land.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../server/static/demo');
const FONT = "'Noto Sans CJK SC','Source Han Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

/**
 * Callers pass paths with subfolders, such as common/tools/ship.svg; the parent folders are
 * created on demand and an existing file is overwritten.
 */
function write(rel: string, svg: string): void {
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, svg.trim() + '\n');
  console.log('wrote', path.relative(process.cwd(), file));
}

/**
 * The ampersand must be replaced first. In the other order "<" would become "&lt;" and then
 * "&amp;lt;", and the reader would see the entity spelled out. Quotes are left alone, so the
 * result suits text between tags, not attribute values.
 */
const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// ---- tool tiles (240 × 240) --------------------------------------------------------------

interface Tool {
  /**
   * Base name without folder or extension. It must be unique in the list, since a second tile of
   * the same name would overwrite the first.
   */
  file: string;
  /**
   * Escaped before use and centred on one line at size 32. SVG text does not wrap: four full-width
   * characters take about 128 of the 240 units, and a much longer label would run off the tile.
   */
  label: string;
  /**
   * Gradient colour at the top left corner; to is reached at the bottom right.
   */
  from: string;
  to: string;
  /** White glyph drawn in the box 60..180 × 30..150. */
  glyph: string;
}

/**
 * Attributes for white line work, placed inside a tag. They include fill="none", so solid shapes
 * write their own fill instead, and one tag must not carry both.
 */
const W = 'fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"';

/**
 * Glyphs are inserted as raw markup, so they must be well-formed SVG. Aligned shapes depend on
 * matching sums: the four bars of the index tile have different tops but end at the same base, 112
 * + 34 = 94 + 52 = 104 + 42 = 74 + 72 = 146. Change a bar's y and height together.
 */
const tools: Tool[] = [
  {
    file: 'ship',
    label: '船舶动态',
    from: '#36a3ff',
    to: '#0488ff',
    glyph: `<path d="M62 108 H178 L158 140 H82 Z" fill="#fff"/>
      <rect x="92" y="72" width="50" height="30" rx="4" fill="#fff"/>
      <rect x="126" y="50" width="12" height="22" fill="#fff"/>
      <circle cx="104" cy="87" r="5" fill="#0488ff"/><circle cx="122" cy="87" r="5" fill="#0488ff"/>
      <path d="M56 152 Q72 142 88 152 T120 152 T152 152 T184 152" ${W}/>`,
  },
  {
    file: 'weather',
    label: '航海气象',
    from: '#5ccfd6',
    to: '#1e9aa8',
    glyph: `<circle cx="96" cy="82" r="24" fill="#fff"/><circle cx="128" cy="74" r="30" fill="#fff"/>
      <rect x="72" y="82" width="90" height="26" rx="13" fill="#fff"/>
      <path d="M86 124 L78 142 M110 124 L102 142 M134 124 L126 142" ${W}/>`,
  },
  {
    file: 'tide',
    label: '潮汐查询',
    from: '#7b8cff',
    to: '#4a5bd8',
    glyph: `<path d="M140 44 A34 34 0 1 0 168 98 A28 28 0 1 1 140 44 Z" fill="#fff"/>
      <path d="M56 118 Q72 106 88 118 T120 118 T152 118 T184 118" ${W}/>
      <path d="M56 142 Q72 130 88 142 T120 142 T152 142 T184 142" ${W}/>`,
  },
  {
    file: 'msa',
    label: '海事服务',
    from: '#3d7bd9',
    to: '#1d4fa3',
    glyph: `<circle cx="120" cy="52" r="12" ${W}/>
      <path d="M120 64 V146 M94 82 H146" ${W}/>
      <path d="M72 110 Q78 146 120 146 Q162 146 168 110" ${W}/>
      <path d="M64 118 L72 108 L82 118 M158 118 L168 108 L176 118" ${W}/>`,
  },
  {
    file: 'exchange',
    label: '汇率查询',
    from: '#ffb547',
    to: '#f08a00',
    glyph: `<path d="M72 90 A48 48 0 0 1 160 70" ${W}/><path d="M160 48 V72 H136" ${W}/>
      <path d="M168 110 A48 48 0 0 1 80 130" ${W}/><path d="M80 152 V128 H104" ${W}/>
      <text x="120" y="114" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700" fill="#fff">¥</text>`,
  },
  {
    file: 'index',
    label: '航运指数',
    from: '#ff7a7a',
    to: '#e0464d',
    glyph: `<rect x="70" y="112" width="18" height="34" rx="3" fill="#fff"/>
      <rect x="100" y="94" width="18" height="52" rx="3" fill="#fff"/>
      <rect x="130" y="104" width="18" height="42" rx="3" fill="#fff"/>
      <rect x="160" y="74" width="18" height="72" rx="3" fill="#fff"/>
      <path d="M62 96 L98 70 L126 82 L170 46" ${W}/><path d="M152 46 H170 V64" ${W}/>`,
  },
  {
    file: 'port',
    label: '港口查询',
    from: '#48c78e',
    to: '#1f9d63',
    glyph: `<path d="M86 146 V52 M86 52 H172 M86 52 L62 74 H86 M100 52 L86 70 M150 52 V86" ${W}/>
      <rect x="136" y="86" width="28" height="22" rx="2" fill="#fff"/>
      <path d="M60 146 H184" ${W}/>`,
  },
  {
    file: 'imo',
    label: '国际海事',
    from: '#26b5ff',
    to: '#0b6fd6',
    glyph: `<circle cx="120" cy="96" r="50" ${W}/>
      <ellipse cx="120" cy="96" rx="22" ry="50" ${W}/>
      <path d="M72 80 H168 M72 112 H168" ${W}/>`,
  },
];

// The glyph and the label follow the background because later elements are painted on top. The
// gradient id g repeats in each tile, which works while each SVG is loaded as its own document.
for (const t of tools) {
  write(
    `common/tools/${t.file}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${t.from}"/><stop offset="1" stop-color="${t.to}"/></linearGradient></defs>
  <rect width="240" height="240" rx="36" fill="url(#g)"/>
  <circle cx="204" cy="30" r="60" fill="#fff" opacity="0.08"/>
  ${t.glyph}
  <text x="120" y="208" text-anchor="middle" font-family="${FONT}" font-size="32" font-weight="700" fill="#fff">${esc(t.label)}</text>
</svg>`,
  );
}

// ---- banners ------------------------------------------------------------------------------

interface Banner {
  file: string;
  /**
   * In layout units. The file's nominal size is twice that, so 686 becomes 1372 pixels.
   */
  width: number;
  /**
   * Sets the scale of the whole layout: font sizes, button, waves and ship are computed from it.
   */
  height: number;
  title: string;
  line: string;
  /**
   * The button's width follows the banner's height, not this text, so the caption has to stay
   * short.
   */
  button: string;
  /**
   * Left-hand gradient colour, used again for the caption on the white button, so it needs to be
   * dark enough to read there.
   */
  from: string;
  to: string;
}

const banners: Banner[] = [
  { file: 'learn-1', width: 686, height: 260, title: '船员体检 就近预约', line: '定点医院 · 在线预约 · 到院核销', button: '立即预约', from: '#0488ff', to: '#2bc4ff' },
  { file: 'learn-2', width: 686, height: 260, title: '成绩与证书一键查', line: '考试成绩、适任证书随时查询', button: '立即查询', from: '#1d4fa3', to: '#3d7bd9' },
  { file: 'learn-3', width: 686, height: 260, title: '航运工具箱', line: '船舶动态 · 潮汐 · 气象 · 汇率', button: '去看看', from: '#1f9d63', to: '#48c78e' },
  { file: 'member-1', width: 686, height: 176, title: '邀请好友 赚取佣金', line: '好友下单 您得奖励', button: '去邀请', from: '#f08a00', to: '#ffb547' },
  { file: 'member-2', width: 686, height: 176, title: '航运工具箱', line: '出海必备的实用工具', button: '去看看', from: '#0488ff', to: '#2bc4ff' },
];

for (const b of banners) {
  const { width: w, height: h } = b;
  const big = Math.round(h * 0.2);
  const small = Math.round(h * 0.1);
  // The button is 3.4 times as wide as it is high, 176.8 at height 52, and a corner radius of half
  // the height makes it a pill. Its caption is centred at 40 + 1.7 × btnH, the middle of that
  // width; if 3.4 changes, 1.7 must follow.
  const btnH = Math.round(h * 0.2);
  // Defined inside the loop because it closes over this banner's w and h. T mirrors the last
  // control point, so arcs go up and down in turn, and the path then closes along the bottom edge
  // for filling.
  const wave = (y: number, amp: number): string =>
    `M0 ${y} Q${w * 0.125} ${y - amp} ${w * 0.25} ${y} T${w * 0.5} ${y} T${w * 0.75} ${y} T${w} ${y} V${h} H0 Z`;
  // Width and height are doubled while the viewBox keeps the layout units, so the drawing code
  // works in single-size coordinates. The clip path rounds the corners and cuts off what sticks
  // out: the pale circle at 686 wide and 260 high is centred at 596 with radius 143, reaching 739.
  // The ship's scale is 1.1 at height 260 and about 0.81 at 176.
  write(
    `common/advice/${b.file}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 2}" height="${h * 2}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient>
  <clipPath id="c"><rect width="${w}" height="${h}" rx="16"/></clipPath></defs>
  <g clip-path="url(#c)">
    <rect width="${w}" height="${h}" fill="url(#g)"/>
    <circle cx="${w - 90}" cy="${h * 0.3}" r="${h * 0.55}" fill="#fff" opacity="0.10"/>
    <path d="${wave(h * 0.82, h * 0.08)}" fill="#fff" opacity="0.16"/>
    <path d="${wave(h * 0.9, h * 0.06)}" fill="#fff" opacity="0.14"/>
    <g transform="translate(${w - 180} ${h * 0.45 - 30}) scale(${(h / 260) * 0.9 + 0.2})" fill="#fff" opacity="0.9">
      <path d="M0 60 H140 L118 96 H22 Z"/><rect x="36" y="26" width="58" height="30" rx="4"/><rect x="76" y="4" width="14" height="22"/>
    </g>
    <text x="40" y="${h * 0.42}" font-family="${FONT}" font-size="${big}" font-weight="700" fill="#fff">${esc(b.title)}</text>
    <text x="40" y="${h * 0.42 + small * 1.8}" font-family="${FONT}" font-size="${small}" fill="#fff" opacity="0.92">${esc(b.line)}</text>
    <rect x="40" y="${h * 0.42 + small * 2.6}" width="${btnH * 3.4}" height="${btnH}" rx="${btnH / 2}" fill="#fff"/>
    <text x="${40 + btnH * 1.7}" y="${h * 0.42 + small * 2.6 + btnH * 0.68}" text-anchor="middle" font-family="${FONT}" font-size="${Math.round(btnH * 0.5)}" font-weight="700" fill="${b.from}">${esc(b.button)}</text>
  </g>
</svg>`,
  );
}

// ---- crew avatars (200 × 200) for demo authors -------------------------------------------

const skins = ['#ffe0bd', '#f1c27d', '#e0ac69', '#ffd6a5'];
/**
 * The length of this list sets how many avatars are drawn. Append new colours at the end:
 * inserting one earlier shifts the numbers and gives the later crew files a different look.
 */
const backs = ['#0488ff', '#1f9d63', '#f08a00', '#4a5bd8', '#e0464d', '#1e9aa8', '#3d7bd9', '#8a5cf5'];
for (let i = 0; i < backs.length; i++) {
  // The index stays below the length, so the fallback is not reached here. It gives the constant
  // the type string even where the compiler types an indexed read as possibly undefined.
  const back = backs[i] ?? '#0488ff';
  // The four skin tones repeat, so i = 4 starts again at the first. As four is even, i and i + 4
  // also agree on cap or hair: crew-1 and crew-5 differ in background colour but not in the
  // figure.
  const skin = skins[i % skins.length] ?? '#ffe0bd';
  // Even indexes get the cap and odd ones the hair. File numbers are one higher, so the caps are
  // on crew-1, 3, 5 and 7.
  const cap = i % 2 === 0;
  // The small triangle at the neck takes the background colour, which makes it look like an
  // opening in the white shirt. The head is painted after the shirt, and the cap or hair after the
  // head; another order would hide parts of them.
  write(
    `avatar/crew-${i + 1}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="${back}"/>
  <circle cx="160" cy="36" r="50" fill="#fff" opacity="0.12"/>
  <path d="M40 200 Q100 118 160 200 Z" fill="#fff"/>
  <path d="M92 142 L100 166 L108 142 Z" fill="${back}"/>
  <circle cx="100" cy="92" r="36" fill="${skin}"/>
  ${cap ? `<path d="M60 80 Q100 32 140 80 Z" fill="#1d2b44"/><rect x="58" y="72" width="84" height="12" rx="4" fill="#fff"/><rect x="93" y="72" width="14" height="12" fill="#f2b705"/>` : `<path d="M64 86 Q66 50 100 50 Q134 50 136 86 Q120 66 100 70 Q80 66 64 86 Z" fill="#2a2a2a"/>`}
  <circle cx="87" cy="96" r="4" fill="#2a2a2a"/><circle cx="113" cy="96" r="4" fill="#2a2a2a"/>
  <path d="M90 112 Q100 120 110 112" fill="none" stroke="#2a2a2a" stroke-width="3" stroke-linecap="round"/>
</svg>`,
  );
}
