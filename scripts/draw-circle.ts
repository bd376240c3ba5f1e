// Draws the community's pictures: the post photos and feed banner of the demo content
// (server/static/demo/circle/) and the circle pages' own icons (public/static/images/circle/).
// Run: npx tsx scripts/draw-circle.ts — the output is committed; rerunning rewrites the same files.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Both output folders are resolved from the script's own location instead of the working
 * directory, so the run can start in any folder. fileURLToPath turns the module's file: URL into a
 * plain path and decodes percent-escapes such as %20, which a bare string cut would leave in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const demo = path.resolve(here, '../server/static/demo/circle');
const app = path.resolve(here, '../public/static/images/circle');
/**
 * The family names are in single quotes because the string lands inside font-family="..."; a
 * double quote here would end that attribute early. The text stays text in the SVG, so the viewer
 * picks the first family it has installed, down to sans-serif, and letter widths can differ from
 * machine to machine.
 */
const FONT = "'Noto Sans CJK SC','Source Han Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

/**
 * Synchronous and unguarded: a failing call throws and stops the script, with the files written
 * before it already replaced and the later ones left as they were.
 */
function write(dir: string, rel: string, svg: string): void {
  const file = path.join(dir, rel);
  // The folder is taken from the joined path, so rel may name subfolders. With recursive set,
  // missing parents are created and an existing folder is no error.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Trimming and adding one newline gives the same file ending however the template literal was
  // laid out, so a rerun with unchanged drawings changes no bytes.
  fs.writeFileSync(file, svg.trim() + '\n');
  console.log('wrote', path.relative(process.cwd(), file));
}

/**
 * W and H size the photos and are the defaults of wave. Many shapes in the photos use literal
 * coordinates chosen for 800 × 600, such as a sun at 560, 330, so changing these two constants
 * stretches backgrounds and waves but leaves those shapes where they are.
 */
const W = 800;
const H = 600;
/**
 * Builds a closed water shape four arcs wide. Q draws the first arc and each T mirrors the
 * previous control point, so crests and troughs alternate. wave(360, 10) starts with control point
 * 100, 350 and ends that arc at 200, 360; the next control point becomes 300, 370. A quadratic arc
 * reaches halfway to its control point, so the water rises and falls 5 units, not 10. V and H0
 * then close the shape along the bottom edge so that it can be filled. Canvases of another size
 * must pass their own w and h.
 */
const wave = (y: number, amp: number, w = W, h = H): string =>
  `M0 ${y} Q${w * 0.125} ${y - amp} ${w * 0.25} ${y} T${w * 0.5} ${y} T${w * 0.75} ${y} T${w} ${y} V${h} H0 Z`;
/**
 * A vertical gradient to be placed in defs and used as fill="url(#id)". The id has to match that
 * reference and be unique within one SVG; a second gradient in the same picture therefore takes
 * another id, such as w beside s. Separate files may repeat ids, but pasting two of these SVGs
 * inline into one page would make them clash.
 */
const sky = (id: string, top: string, bottom: string): string =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
/**
 * SVG paints in document order, so the body must list its shapes from back to front: background
 * first, then whatever stands before it. The defs string may hold several gradients joined
 * together.
 */
const photo = (defs: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${defs}</defs>${body}</svg>`;
/**
 * The ship is drawn in its own units: the hull spans 0 to 300 across and 60 to 100 down, and the
 * mast reaches up to -22. Translate is written before scale, so x and y stay in canvas units and s
 * shrinks the drawing about that point. ship(90, 270, 0.9) covers 90 to 360 across and puts the
 * keel at 270 + 100 × 0.9 = 360, right on the sunset's wave(360, 10) line. To move a ship to
 * another waterline, solve y + 100 × s for it. The container colours are fixed; hull and deck can
 * be changed per picture.
 */
const ship = (x: number, y: number, s: number, hull = '#1d2b44', deck = '#f4f4f4'): string =>
  `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M0 60 H300 L270 100 H24 Z" fill="${hull}"/>
    <rect x="20" y="30" width="40" height="30" fill="#e0464d"/><rect x="64" y="30" width="40" height="30" fill="#0488ff"/>
    <rect x="108" y="30" width="40" height="30" fill="#f2b705"/><rect x="152" y="30" width="40" height="30" fill="#1f9d63"/>
    <rect x="42" y="4" width="40" height="26" fill="#0488ff"/><rect x="130" y="4" width="40" height="26" fill="#e0464d"/>
    <rect x="214" y="0" width="52" height="60" fill="${deck}"/><rect x="222" y="10" width="36" height="10" fill="#6b86a8"/>
    <rect x="236" y="-22" width="10" height="22" fill="${deck}"/>
  </g>`;

/**
 * Each key becomes a file name, so renaming one changes the path that pages load. The strings are
 * built as this object is evaluated, so the const helpers above must already be initialised.
 * Repeated shapes come from index arithmetic: in containers the lower boxes start at 40 + i × 92
 * and are 86 wide, leaving gaps of 6, and the last ends at 770. The upper row starts 46 further
 * right, half a step, so its boxes sit across the gaps below; its bottom, 280 + 70, meets the
 * lower row's top at 350.
 */
const photos: Record<string, string> = {
  sunset: photo(
    sky('s', '#ff9a5a', '#ffd59a') + sky('w', '#2f6fb3', '#173a66'),
    `<rect width="${W}" height="${H}" fill="url(#s)"/><circle cx="560" cy="330" r="90" fill="#fff3c4" opacity="0.95"/>
    <path d="${wave(360, 10)}" fill="url(#w)"/><path d="${wave(430, 14)}" fill="#173a66" opacity="0.6"/>
    <path d="M480 380 H640 M500 400 H620 M520 420 H600" stroke="#ffd59a" stroke-width="6" stroke-linecap="round" opacity="0.7"/>
    ${ship(90, 270, 0.9, '#2a2a3a', '#e8e0d8')}`,
  ),
  containers: photo(
    sky('s', '#8fd0ff', '#e6f5ff'),
    `<rect width="${W}" height="${H}" fill="url(#s)"/>
    <path d="M60 120 V420 M60 130 H330 M300 130 V200" stroke="#f08a00" stroke-width="16" fill="none"/>
    <path d="M470 90 V420 M470 100 H760 M730 100 V180" stroke="#e0464d" stroke-width="16" fill="none"/>
    <rect x="0" y="420" width="${W}" height="180" fill="#5b6b7d"/>
    ${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${40 + i * 92}" y="350" width="86" height="70" fill="${['#0488ff', '#e0464d', '#1f9d63', '#f2b705'][i % 4]}"/>`).join('')}
    ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${86 + i * 92}" y="280" width="86" height="70" fill="${['#f2b705', '#1f9d63', '#0488ff', '#8a5cf5'][i % 4]}"/>`).join('')}
    <path d="${wave(500, 8)}" fill="#2f6fb3"/>`,
  ),
  lighthouse: photo(
    sky('s', '#1d2b5e', '#4a6fb3'),
    `<rect width="${W}" height="${H}" fill="url(#s)"/>
    ${[[80, 60], [220, 110], [640, 70], [720, 160], [420, 40], [330, 150]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3" fill="#fff"/>`).join('')}
    <path d="M420 200 L760 120 L760 260 Z" fill="#fff6b0" opacity="0.35"/>
    <path d="M370 470 L390 200 H450 L470 470 Z" fill="#fff"/><path d="M376 400 H464 L460 350 H380 Z M384 300 H456 L454 260 H386 Z" fill="#e0464d"/>
    <rect x="384" y="170" width="72" height="34" fill="#fff6b0"/><path d="M376 170 L420 130 L464 170 Z" fill="#e0464d"/>
    <path d="M0 470 Q200 430 420 460 T${W} 450 V${H} H0 Z" fill="#2a3340"/><path d="${wave(520, 12)}" fill="#173a66"/>`,
  ),
  engine: photo(
    sky('s', '#3b4656', '#222a35'),
    `<rect width="${W}" height="${H}" fill="url(#s)"/>
    <rect x="60" y="260" width="680" height="240" rx="18" fill="#5e7086"/><rect x="90" y="300" width="620" height="40" rx="8" fill="#7f93ab"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${110 + i * 100}" y="180" width="60" height="100" rx="8" fill="#8ea3bb"/><circle cx="${140 + i * 100}" cy="400" r="34" fill="#2a3340"/><path d="M${140 + i * 100} 400 L${140 + i * 100 + 22} ${380 - (i % 3) * 6}" stroke="#f2b705" stroke-width="6" stroke-linecap="round"/>`).join('')}
    <path d="M40 150 H760" stroke="#f08a00" stroke-width="14"/><path d="M60 540 H740" stroke="#f2b705" stroke-width="10" stroke-dasharray="30 20"/>`,
  ),
  bridge: photo(
    sky('s', '#7cc4ff', '#cfeaff') + sky('w', '#3a86d6', '#1f5a9e'),
    `<rect width="${W}" height="${H}" fill="url(#s)"/><path d="${wave(260, 8)}" fill="url(#w)"/>
    <rect x="0" y="330" width="${W}" height="270" fill="#2e3a48"/><rect x="0" y="60" width="${W}" height="20" fill="#2e3a48"/>
    <rect x="0" y="60" width="20" height="290" fill="#2e3a48"/><rect x="390" y="60" width="20" height="290" fill="#2e3a48"/><rect x="780" y="60" width="20" height="290" fill="#2e3a48"/>
    <circle cx="220" cy="450" r="90" fill="#0e2a1e"/><circle cx="220" cy="450" r="60" fill="none" stroke="#2fe08a" stroke-width="3" opacity="0.7"/>
    <circle cx="220" cy="450" r="30" fill="none" stroke="#2fe08a" stroke-width="3" opacity="0.7"/><path d="M220 450 L290 400" stroke="#2fe08a" stroke-width="5"/>
    <circle cx="262" cy="420" r="6" fill="#f2b705"/><rect x="380" y="380" width="340" height="150" rx="12" fill="#12324f"/>
    <path d="M400 500 L460 440 L520 470 L580 410 L640 450 L700 400" stroke="#5cd0ff" stroke-width="5" fill="none"/>`,
  ),
  galley: photo(
    sky('s', '#fff1de', '#ffd9a8'),
    `<rect width="${W}" height="${H}" fill="url(#s)"/><ellipse cx="400" cy="360" rx="300" ry="150" fill="#fff"/>
    <ellipse cx="400" cy="360" rx="240" ry="112" fill="#f4efe8"/><ellipse cx="330" cy="340" rx="110" ry="60" fill="#f7f2ea"/>
    <path d="M250 340 Q330 300 410 340 Q330 380 250 340 Z" fill="#ffffff"/>
    <ellipse cx="480" cy="360" rx="80" ry="44" fill="#c8552b"/><ellipse cx="480" cy="352" rx="64" ry="30" fill="#e07a3f"/>
    ${[0, 1, 2, 3, 4].map((i) => `<circle cx="${420 + i * 30}" cy="${410 + (i % 2) * 8}" r="12" fill="#3faa4a"/>`).join('')}
    <rect x="650" y="200" width="16" height="300" rx="8" fill="#b0b8c0"/><rect x="120" y="200" width="16" height="300" rx="8" fill="#b0b8c0"/>`,
  ),
  exam: photo(
    sky('s', '#e8f3ff', '#cfe4fb'),
    `<rect width="${W}" height="${H}" fill="url(#s)"/>
    <rect x="170" y="110" width="420" height="400" rx="16" fill="#fff" transform="rotate(-6 380 310)"/>
    <rect x="210" y="100" width="420" height="400" rx="16" fill="#fff" stroke="#0488ff" stroke-width="6"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="250" y="${180 + i * 48}" width="${i % 2 ? 260 : 320}" height="14" rx="7" fill="#c9d8ea"/>`).join('')}
    <circle cx="560" cy="430" r="44" fill="none" stroke="#e0464d" stroke-width="8"/><path d="M536 432 L554 450 L586 414" stroke="#e0464d" stroke-width="8" fill="none" stroke-linecap="round"/>
    <rect x="250" y="130" width="200" height="26" rx="6" fill="#0488ff"/>
    <path d="M660 470 L720 150" stroke="#f2b705" stroke-width="22" stroke-linecap="round"/><path d="M660 470 L654 500" stroke="#2a2a2a" stroke-width="8" stroke-linecap="round"/>`,
  ),
  storm: photo(
    sky('s', '#4d5866', '#27303b'),
    `<rect width="${W}" height="${H}" fill="url(#s)"/>
    <ellipse cx="200" cy="90" rx="220" ry="70" fill="#3a434f"/><ellipse cx="600" cy="70" rx="260" ry="80" fill="#343c47"/>
    <path d="M520 120 L480 230 L520 230 L470 340" stroke="#fff6b0" stroke-width="8" fill="none" stroke-linejoin="round"/>
    <path d="M0 380 Q120 280 240 380 T480 370 T${W} 360 V${H} H0 Z" fill="#1f4a78"/>
    <path d="M0 450 Q140 360 280 450 T560 440 T${W} 430 V${H} H0 Z" fill="#173a60"/>
    <path d="M210 340 Q240 300 270 330 M450 330 Q480 290 510 320" stroke="#e6f1ff" stroke-width="8" fill="none" stroke-linecap="round"/>
    ${ship(300, 300, 0.6, '#1d2b44', '#d8d8d8')}`,
  ),
  harbour: photo(
    sky('s', '#ffb88a', '#ffe3c8') + sky('w', '#4a8fd6', '#2a5f9e'),
    `<rect width="${W}" height="${H}" fill="url(#s)"/>
    ${[[40, 200, 70, 170], [120, 150, 60, 220], [190, 230, 80, 140], [300, 120, 70, 250], [380, 190, 90, 180], [500, 160, 60, 210], [570, 220, 100, 150], [680, 140, 80, 230]].map(([x, y, w, h]) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#6d5b7b" opacity="0.85"/>`).join('')}
    <path d="${wave(370, 6)}" fill="url(#w)"/>
    ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<path d="M${60 + i * 110} ${420 + (i % 2) * 30} h60" stroke="#ffe3c8" stroke-width="5" stroke-linecap="round" opacity="0.6"/>`).join('')}
    <path d="M0 520 H${W}" stroke="#3a2f44" stroke-width="60"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="${100 + i * 180}" y="470" width="20" height="40" fill="#3a2f44"/>`).join('')}`,
  ),
  lifebuoy: photo(
    sky('s', '#bfe6ff', '#7cc4ff'),
    `<rect width="${W}" height="${H}" fill="url(#s)"/>
    <circle cx="400" cy="300" r="190" fill="#fff"/><circle cx="400" cy="300" r="100" fill="#8fd0ff"/>
    <path d="M400 110 A190 190 0 0 1 590 300 L500 300 A100 100 0 0 0 400 200 Z" fill="#e0464d"/>
    <path d="M400 490 A190 190 0 0 1 210 300 L300 300 A100 100 0 0 0 400 400 Z" fill="#e0464d"/>
    <circle cx="400" cy="300" r="190" fill="none" stroke="#f08a00" stroke-width="10" stroke-dasharray="24 36"/>
    <text x="400" y="560" text-anchor="middle" font-family="${FONT}" font-size="44" font-weight="700" fill="#1d2b44">SAFETY FIRST</text>`,
  ),
  anchor: photo(
    sky('s', '#1f5a9e', '#0f2f57'),
    `<rect width="${W}" height="${H}" fill="url(#s)"/>
    <g fill="none" stroke="#ffd36b" stroke-width="26" stroke-linecap="round">
      <circle cx="400" cy="130" r="40"/><path d="M400 170 V500"/><path d="M300 240 H500"/>
      <path d="M230 400 Q260 510 400 510 Q540 510 570 400"/>
    </g>
    <path d="M200 390 L250 360 L260 420 Z M600 390 L550 360 L540 420 Z" fill="#ffd36b"/>
    <path d="M60 560 Q400 520 740 560" stroke="#8fd0ff" stroke-width="6" fill="none" opacity="0.6"/>`,
  ),
  aurora: photo(
    sky('s', '#06122b', '#133b5c'),
    `<rect width="${W}" height="${H}" fill="url(#s)"/>
    <path d="M0 200 Q200 80 400 170 T${W} 120 V260 Q600 300 400 240 T0 300 Z" fill="#2fe08a" opacity="0.35"/>
    <path d="M0 160 Q260 60 480 140 T${W} 90 V170 Q560 220 380 190 T0 220 Z" fill="#5cf5c8" opacity="0.3"/>
    ${[[60, 40], [160, 90], [300, 30], [520, 60], [690, 30], [740, 100], [420, 100]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2.5" fill="#fff"/>`).join('')}
    <path d="M0 420 L140 330 L260 400 L380 300 L520 410 L640 340 L${W} 420 V${H} H0 Z" fill="#e6f1ff"/>
    <path d="${wave(480, 6)}" fill="#0f2f57"/>${ship(470, 400, 0.5, '#0a1a30', '#cfd8e3')}`,
  ),
};

// Adding an entry to photos is enough to get a new file. Removing or renaming one leaves the old
// SVG on disk, because nothing here deletes files.
for (const [name, svg] of Object.entries(photos)) write(demo, `${name}.svg`, svg);

// The feed banner: 686 × 176 at twice the size.
write(
  demo,
  'banner.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="1372" height="352" viewBox="0 0 686 176">
  <defs>${sky('b', '#36a3ff', '#0468d8')}<clipPath id="c"><rect width="686" height="176" rx="12"/></clipPath></defs>
  <g clip-path="url(#c)">
    <rect width="686" height="176" fill="url(#b)"/>
    <circle cx="600" cy="40" r="90" fill="#fff" opacity="0.1"/>
    <path d="${wave(150, 10, 686, 176)}" fill="#fff" opacity="0.15"/>
    ${ship(420, 70, 0.7, '#0d2a52', '#ffffff')}
    <text x="36" y="76" font-family="${FONT}" font-size="36" font-weight="700" fill="#fff">海员圈子</text>
    <text x="36" y="116" font-family="${FONT}" font-size="20" fill="#fff" opacity="0.92">分享航行见闻 · 交流考证经验</text>
  </g>
</svg>`,
);

// ---- the pages' own icons ------------------------------------------------------------------

const icon = (size: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`;
/**
 * Returns attributes, not an element, to be placed inside a tag. It already sets fill, stroke and
 * the line style, so the tag must not repeat any of them: a duplicate attribute makes the SVG
 * invalid XML. The width is in units of the 48-unit icon box, so the default 3.2 comes out about
 * 2.1 pixels wide in a 32-pixel icon and 2.7 in a 40-pixel one.
 */
const stroke = (colour: string, width = 3.2): string =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

// With preserveAspectRatio="none" the drawing stretches to fill whatever box it is given, without
// bars or cropping; in a box of other proportions the circles turn into ellipses. The wave gets
// 750 and 300 explicitly, since the photo defaults would run it past this canvas.
write(
  app,
  'header-bg.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300" preserveAspectRatio="none">
  <defs>${sky('h', '#2b9bff', '#0488ff')}</defs>
  <rect width="750" height="300" fill="url(#h)"/>
  <circle cx="660" cy="40" r="120" fill="#fff" opacity="0.08"/><circle cx="80" cy="260" r="90" fill="#fff" opacity="0.06"/>
  <path d="${wave(270, 10, 750, 300)}" fill="#fff" opacity="0.08"/>
</svg>`,
);
// Size 96 on the 48-unit box doubles each coordinate, so the disc of radius 22 is 88 pixels across
// with a 4-pixel margin. The disc comes first because the white pencil and its line are painted
// over it.
write(
  app,
  'release-icon.svg',
  icon(
    96,
    `<defs>${sky('r', '#3aa6ff', '#0470e0')}</defs><circle cx="24" cy="24" r="22" fill="url(#r)"/>
    <path d="M16 32 L18 25 L29 14 L34 19 L23 30 Z" fill="#fff"/><path d="M15 35 H33" ${stroke('#fff', 2.6)}/>`,
  ),
);
// The frame is inset by 1 because a stroke is centred on its edge: with width 1 it covers 0.5 to
// 47.5 and is not cut off by the view box. The rect spells out its own fill and stroke, as
// stroke() would force fill="none".
write(app, 'add-icon.svg', icon(96, `<rect x="1" y="1" width="46" height="46" rx="4" fill="#f5f6f8" stroke="#dcdfe6" stroke-width="1"/><path d="M24 14 V34 M14 24 H34" ${stroke('#b3b8c2', 2.4)}/>`));
// Both uprights lean 3 units to the left over their 20-unit drop, and the lower crossbar is
// shifted 1 unit the same way, which keeps the slant of the sign consistent. Move these points
// together.
write(app, 'topic.svg', icon(32, `<circle cx="24" cy="24" r="20" fill="#0488ff"/><path d="M19 14 L16 34 M31 14 L28 34 M13 20 H35 M12 28 H34" ${stroke('#fff', 3)}/>`));
// The eyelids reach halfway to their control points, to y 15 and 33, not to 6 and 42. Keep that in
// mind when resizing the pupil, which spans 18 to 30 before its stroke.
write(app, 'read.svg', icon(32, `<path d="M4 24 Q24 6 44 24 Q24 42 4 24 Z" ${stroke('#999')}/><circle cx="24" cy="24" r="6" ${stroke('#999')}/>`));
write(app, 'comment.svg', icon(32, `<path d="M8 10 H40 V32 H22 L14 39 V32 H8 Z" ${stroke('#999')}/>`));
/**
 * Ten points, tips and notches in turn, mirrored about x = 24: 29.3 pairs with 18.7, 42 with 6.
 * Both collect icons share this path, so switching from one to the other does not shift the shape.
 */
const star = 'M24 6 L29.3 17.6 L42 19 L32.6 27.6 L35.1 40 L24 33.8 L12.9 40 L15.4 27.6 L6 19 L18.7 17.6 Z';
write(app, 'collect.svg', icon(32, `<path d="${star}" ${stroke('#999')}/>`));
// The filled star keeps a stroke in its own colour, as wide as the outlined version's default 3.2.
// Without it the star would look smaller than its outline. The attributes are written out because
// stroke() sets fill="none".
write(app, 'collect-on.svg', icon(32, `<path d="${star}" fill="#ffb400" stroke="#ffb400" stroke-width="3.2" stroke-linejoin="round"/>`));
// White lines on a transparent ground, like the search icon, so both need a coloured surface
// behind them to be seen.
write(app, 'my.svg', icon(40, `<circle cx="24" cy="17" r="8" ${stroke('#fff')}/><path d="M9 41 Q10 28 24 28 Q38 28 39 41" ${stroke('#fff')}/>`));
// The handle starts at 30, 30, about 12.7 from the lens centre. The ring's stroke covers 10.4 to
// 13.6, so the two lines join without a gap.
write(app, 'search.svg', icon(40, `<circle cx="21" cy="21" r="12" ${stroke('#fff')}/><path d="M30 30 L40 40" ${stroke('#fff')}/>`));
// Written out in full because icon() makes square pictures on a 48-unit box, while this one is 320
// × 240. The ellipse comes first so that it lies beneath the speech bubble, and the three dots are
// spaced 30 apart around the centre line at 160.
write(
  app,
  'no-data.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">
  <ellipse cx="160" cy="210" rx="110" ry="14" fill="#eef2f7"/>
  <path d="M80 70 H240 V170 H150 L118 196 V170 H80 Z" fill="#f2f6fb" stroke="#cfd9e6" stroke-width="4" stroke-linejoin="round"/>
  <circle cx="130" cy="120" r="7" fill="#cfd9e6"/><circle cx="160" cy="120" r="7" fill="#cfd9e6"/><circle cx="190" cy="120" r="7" fill="#cfd9e6"/>
</svg>`,
);
