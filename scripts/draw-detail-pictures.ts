// Draws the four share-sheet targets (chat, moments, QQ, copy link) as round badges and the
// goods page's price-cut banner (SVG rendered to PNG with sharp), and the stand-in server's
// indoor photos of hospitals and schools (SVG, served as they are). The outputs are committed;
// run `npx tsx scripts/draw-detail-pictures.ts` after changing a drawing (text needs fonts-noto-cjk).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * One level above the script's folder, whatever the working directory is. The three output folders
 * below are built from it.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Receives the rendered badges as PNG; detailDir takes the banner PNG, and demoDir takes the
 * scenes as plain SVG.
 */
const dir = join(root, 'public', 'static', 'images', 'common');
const detailDir = join(root, 'public', 'static', 'images', 'detail');
const demoDir = join(root, 'server', 'static', 'demo', 'detail');

/** 48 pt badges at three times the density. */
const SIZE = 144;

/**
 * The drawing uses a 48-unit box shown at SIZE pixels, so one unit is three pixels. The circle
 * touches the edges of the box and nothing is painted in the corners, which therefore stay
 * transparent in the PNG. The inner markup comes after the circle and is painted over it.
 */
const badge = (fill: string, inner: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">` +
  `<circle cx="24" cy="24" r="24" fill="${fill}"/>${inner}</svg>`;

/**
 * Each key becomes the PNG's file name. Details that look cut out, such as the eyes in s-wx, are
 * painted in the badge's own colour, so change both together. The shutter blade in s-pyq is a
 * 60-degree wedge of radius 14.5, drawn once from the centre to 24, 9.5 and turned about 24, 24 in
 * steps of 60, so six of them close the circle. Its outer ring has radius 23.25 and stroke 1.5,
 * ending exactly at 24, the edge of the white badge.
 */
const ICONS: Record<string, string> = {
  // Two overlapping speech bubbles: a chat with a friend.
  's-wx': badge(
    '#2DC100',
    '<path d="M19.5 12c-6.1 0-11 4-11 9 0 2.8 1.5 5.3 3.9 6.9l-1 3.4 4-2c1.3.4 2.7.7 4.1.7h.6a8.6 8.6 0 0 1-.4-2.5c0-5 4.8-8.9 10.8-8.9h.5C29.9 14.8 25.2 12 19.5 12z" fill="#fff"/>' +
      '<circle cx="15.6" cy="19.4" r="1.4" fill="#2DC100"/><circle cx="23.4" cy="19.4" r="1.4" fill="#2DC100"/>' +
      '<path d="M31.2 19.9c-5.1 0-9.2 3.3-9.2 7.4s4.1 7.4 9.2 7.4c1.1 0 2.2-.2 3.2-.5l3.3 1.7-.8-2.9c1.9-1.4 3.1-3.4 3.1-5.7 0-4.1-4.1-7.4-8.8-7.4z" fill="#fff"/>' +
      '<circle cx="28" cy="26" r="1.2" fill="#2DC100"/><circle cx="34.4" cy="26" r="1.2" fill="#2DC100"/>',
  ),
  // A shutter of six coloured blades: the photo timeline.
  's-pyq': badge(
    '#FFFFFF',
    [
      ['#F25F5C', 0],
      ['#FFB400', 60],
      ['#7BC950', 120],
      ['#1EA896', 180],
      ['#2F80ED', 240],
      ['#9B51E0', 300],
    ]
      .map(([c, a]) => `<path d="M24 24 24 9.5a14.5 14.5 0 0 1 12.6 7.3z" fill="${c}" transform="rotate(${a} 24 24)"/>`)
      .join('') +
      '<circle cx="24" cy="24" r="5.2" fill="#fff"/><circle cx="24" cy="24" r="23.25" fill="none" stroke="#E5E5E5" stroke-width="1.5"/>',
  ),
  // A round little penguin with a red scarf.
  's-qq': badge(
    '#12B7F5',
    '<ellipse cx="24" cy="25.5" rx="9" ry="11.5" fill="#222"/>' +
      '<ellipse cx="24" cy="28" rx="6.4" ry="8.2" fill="#fff"/>' +
      '<circle cx="20.9" cy="20" r="1.9" fill="#fff"/><circle cx="27.1" cy="20" r="1.9" fill="#fff"/>' +
      '<circle cx="21.2" cy="20.2" r="0.9" fill="#222"/><circle cx="26.8" cy="20.2" r="0.9" fill="#222"/>' +
      '<path d="M21.6 23.2h4.8l-2.4 1.8z" fill="#FFB400"/>' +
      '<path d="M16.4 26.6c2.4 1.4 5 2 7.6 2s5.2-.6 7.6-2l.4 2.2c-2.5 1.2-5.2 1.8-8 1.8s-5.5-.6-8-1.8z" fill="#E53935"/>' +
      '<ellipse cx="19.4" cy="37" rx="3.4" ry="1.4" fill="#FFB400"/><ellipse cx="28.6" cy="37" rx="3.4" ry="1.4" fill="#FFB400"/>',
  ),
  // Two chain links on the app's accent.
  's-lj': badge(
    '#0488FF',
    '<g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round">' +
      '<path d="M22.2 27.8a5 5 0 0 0 7 0l5-5a5 5 0 0 0-7-7l-1.4 1.4"/>' +
      '<path d="M25.8 20.2a5 5 0 0 0-7 0l-5 5a5 5 0 0 0 7 7l1.4-1.4"/></g>',
  ),
};

/**
 * For the banner, the font is chosen while sharp renders the PNG, so the fonts installed on the
 * machine running the script end up in the picture. The scenes keep their text as SVG text, and
 * there the viewer's fonts decide. Single quotes keep the list valid inside a double-quoted
 * attribute.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

// ---- indoor photos of the demo organisations (750×456, the carousel's proportions) ----

const room = (wall: string, floor: string, inner: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="456" viewBox="0 0 750 456">` +
  `<rect width="750" height="456" fill="${wall}"/><rect y="330" width="750" height="126" fill="${floor}"/>` +
  `<rect y="326" width="750" height="6" fill="#ffffff" opacity="0.6"/>${inner}</svg>`;

/**
 * Drawn from its top left corner with y fixed at 270, so callers choose just the horizontal
 * position. The legs end at 270 + 54 + 26 = 350, a little below the floor's upper edge at 330,
 * which makes the chair stand on the floor and not against the wall. It is 56 wide; the reception
 * places chairs 70 apart, leaving gaps of 14, and the last one ends at 696 of 750.
 */
const chair = (x: number, colour: string): string =>
  `<g transform="translate(${x} 270)"><rect width="56" height="44" rx="8" fill="${colour}"/>` +
  `<rect y="40" width="56" height="14" rx="5" fill="${colour}" opacity="0.8"/><rect x="6" y="54" width="6" height="26" fill="#6b7a8f"/><rect x="44" y="54" width="6" height="26" fill="#6b7a8f"/></g>`;

/**
 * Keys become file names, and each scene paints its furniture over the wall and floor that room()
 * lays down. On the eye chart, text y is the baseline, so each letter turns about a point a third
 * of its size higher, near its middle; turning it about the baseline would throw it out of its
 * row. The angle is (i % 4) × 90, so the fifth letter is upright again. In the simulator the
 * gradient changes colour between 0.55 and 0.56, which draws a sharp horizon at 40 + 0.55 × 160 =
 * 128 on each screen.
 */
const SCENES: Record<string, string> = {
  // Reception of the health-check centre with its waiting chairs.
  'hospital-hall': room(
    '#e8f6f5',
    '#cfe3e1',
    `<rect x="70" y="60" width="250" height="70" rx="10" fill="#36c6c0"/>` +
      `<text x="195" y="108" font-family="${FONT}" font-size="34" font-weight="700" fill="#fff" text-anchor="middle">体检中心</text>` +
      `<rect x="60" y="210" width="300" height="120" rx="12" fill="#ffffff"/><rect x="60" y="200" width="300" height="18" rx="6" fill="#2aa6a1"/>` +
      `<circle cx="150" cy="178" r="18" fill="#f3c9a8"/><rect x="132" y="196" width="36" height="14" rx="6" fill="#ffffff" stroke="#2aa6a1" stroke-width="3"/>` +
      `<rect x="250" y="160" width="70" height="44" rx="4" fill="#4a5568"/><rect x="280" y="204" width="10" height="8" fill="#4a5568"/>` +
      chair(430, '#7cc6f2') + chair(500, '#7cc6f2') + chair(570, '#7cc6f2') + chair(640, '#7cc6f2') +
      `<g transform="translate(650 170)"><rect x="-14" y="60" width="28" height="36" rx="4" fill="#c98b5a"/>` +
      `<circle cy="30" r="30" fill="#4cb87a"/><circle cx="-20" cy="48" r="18" fill="#3fa56b"/><circle cx="20" cy="48" r="18" fill="#3fa56b"/></g>` +
      `<rect x="430" y="70" width="240" height="120" rx="8" fill="#ffffff"/><rect x="450" y="92" width="120" height="12" rx="6" fill="#9fdcd8"/>` +
      `<rect x="450" y="118" width="190" height="10" rx="5" fill="#d9eeee"/><rect x="450" y="140" width="160" height="10" rx="5" fill="#d9eeee"/><rect x="450" y="162" width="180" height="10" rx="5" fill="#d9eeee"/>`,
  ),
  // Eye and colour-vision room: the letter chart, the couch and a screen.
  'hospital-room': room(
    '#eef4fb',
    '#d6e2ee',
    `<rect x="90" y="50" width="170" height="240" rx="8" fill="#ffffff" stroke="#c5d3e2" stroke-width="4"/>` +
      [
        [175, 100, 44],
        [150, 150, 30],
        [200, 150, 30],
        [135, 192, 22],
        [175, 192, 22],
        [215, 192, 22],
        [128, 228, 15],
        [160, 228, 15],
        [192, 228, 15],
        [224, 228, 15],
      ]
        .map(([x, y, size], i) => `<text x="${x}" y="${y}" font-family="Arial, sans-serif" font-size="${size}" font-weight="700" fill="#1f2d3d" text-anchor="middle" transform="rotate(${(i % 4) * 90} ${x} ${(y as number) - (size as number) / 3})">E</text>`)
        .join('') +
      `<rect x="360" y="250" width="280" height="40" rx="12" fill="#86b6e8"/><rect x="360" y="236" width="70" height="22" rx="10" fill="#ffffff"/>` +
      `<rect x="380" y="290" width="10" height="40" fill="#6b7a8f"/><rect x="610" y="290" width="10" height="40" fill="#6b7a8f"/>` +
      `<path d="M680 40v260" stroke="#b9c7d6" stroke-width="6"/><path d="M680 50c20 40-20 80 0 120s-20 80 0 120" fill="none" stroke="#f3a6b8" stroke-width="26" opacity="0.7"/>` +
      `<rect x="380" y="80" width="200" height="120" rx="10" fill="#2d3748"/><circle cx="480" cy="140" r="40" fill="#f6ad55"/>` +
      `<circle cx="466" cy="130" r="9" fill="#68d391"/><circle cx="490" cy="150" r="9" fill="#68d391"/><circle cx="496" cy="124" r="7" fill="#68d391"/>`,
  ),
  // Laboratory counter: sample window, tubes and a microscope.
  'hospital-lab': room(
    '#f2f7f1',
    '#d9e6d6',
    `<rect x="0" y="220" width="750" height="110" fill="#ffffff"/><rect x="0" y="212" width="750" height="14" fill="#5fb88e"/>` +
      `<rect x="80" y="60" width="260" height="140" rx="10" fill="#dff1e7" stroke="#5fb88e" stroke-width="4"/>` +
      `<text x="210" y="145" font-family="${FONT}" font-size="30" font-weight="700" fill="#3d8f69" text-anchor="middle">采血窗口</text>` +
      `<g transform="translate(400 140)"><rect width="120" height="16" rx="4" fill="#a0aec0"/>` +
      [0, 1, 2, 3, 4]
        .map((i) => `<rect x="${8 + i * 22}" y="-50" width="12" height="56" rx="6" fill="#ffffff" stroke="#a0aec0" stroke-width="2"/><rect x="${10 + i * 22}" y="-22" width="8" height="26" rx="4" fill="${i % 2 ? '#e53e3e' : '#f6ad55'}"/>`)
        .join('') +
      `</g><g transform="translate(590 100)" fill="#4a5568"><rect x="-30" y="104" width="90" height="14" rx="6"/><rect x="10" y="20" width="14" height="90" rx="6"/>` +
      `<rect x="-6" y="0" width="22" height="60" rx="8" transform="rotate(-25 5 30)"/><circle cx="40" cy="80" r="10" fill="#718096"/></g>`,
  ),
  // Classroom: a board with a hull drawing and a compass rose, desks in rows.
  'school-classroom': room(
    '#eef0ff',
    '#d9dcf2',
    `<rect x="150" y="40" width="450" height="190" rx="8" fill="#2f4f4f"/><rect x="140" y="226" width="470" height="10" rx="4" fill="#a0aec0"/>` +
      `<path d="M200 150h180l-30 40H230z" fill="none" stroke="#e2e8f0" stroke-width="4"/><path d="M260 150v-60l60 40h-60" fill="none" stroke="#e2e8f0" stroke-width="4"/>` +
      `<g transform="translate(500 130)" stroke="#e2e8f0" stroke-width="3" fill="none"><circle r="56"/><path d="M0-70V70M-70 0H70"/>` +
      `<path d="M0-56 12 0 0 56-12 0z" fill="#e2e8f0" opacity="0.5"/></g>` +
      `<text x="500" y="60" font-family="Arial, sans-serif" font-size="18" fill="#e2e8f0" text-anchor="middle">N</text>` +
      [0, 1, 2]
        .map((i) => `<rect x="${80 + i * 220}" y="300" width="170" height="22" rx="6" fill="#9aa5e8"/><rect x="${95 + i * 220}" y="322" width="10" height="60" fill="#6b7a8f"/><rect x="${225 + i * 220}" y="322" width="10" height="60" fill="#6b7a8f"/>`)
        .join('') +
      [0, 1, 2].map((i) => `<rect x="${40 + i * 270}" y="390" width="220" height="26" rx="6" fill="#7d8cff"/>`).join(''),
  ),
  // Bridge simulator: a wide sea view on the screens, the console and the wheel.
  'school-simulator': room(
    '#1f2a44',
    '#2d3a57',
    `<defs><linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fd3ff"/><stop offset="0.55" stop-color="#cbeaff"/><stop offset="0.56" stop-color="#2b7bbf"/><stop offset="1" stop-color="#1b5a91"/></linearGradient></defs>` +
      [0, 1, 2].map((i) => `<rect x="${40 + i * 230}" y="40" width="220" height="160" rx="6" fill="url(#sea)" stroke="#0f172a" stroke-width="6"/>`).join('') +
      `<path d="M330 150h90l-12 16h-66z" fill="#e53e3e"/><rect x="360" y="128" width="24" height="22" fill="#ffffff"/>` +
      `<rect x="60" y="240" width="630" height="90" rx="14" fill="#4a5568"/>` +
      [0, 1, 2, 3, 4, 5].map((i) => `<rect x="${90 + i * 40}" y="262" width="26" height="16" rx="3" fill="${['#68d391', '#f6ad55', '#63b3ed'][i % 3]}"/>`).join('') +
      `<rect x="470" y="256" width="180" height="56" rx="6" fill="#1a202c"/><path d="M480 296l30-18 30 10 30-22 30 14 40-12" fill="none" stroke="#68d391" stroke-width="3"/>` +
      `<g transform="translate(375 360)" stroke="#c98b5a" stroke-width="8" fill="none"><circle r="46"/>` +
      [0, 45, 90, 135].map((a) => `<path d="M0-64V64" transform="rotate(${a})"/>`).join('') +
      `<circle r="12" fill="#c98b5a"/></g>`,
  ),
  // Survival training pool: a liferaft with its canopy, rings on the wall, the ladder.
  'school-pool': room(
    '#e6f2ff',
    '#bcd9f2',
    `<rect x="0" y="230" width="750" height="226" fill="#3fa9e8"/><path d="M0 250q30-12 60 0t60 0 60 0 60 0 60 0 60 0 60 0 60 0 60 0 60 0 60 0 60 0 60 0v10H0z" fill="#8fd3ff"/>` +
      [0, 1, 2].map((i) => `<g transform="translate(${130 + i * 150} 120)"><circle r="34" fill="none" stroke="#ff7a3c" stroke-width="16"/><path d="M-34 0h68M0-34v68" stroke="#ffffff" stroke-width="16" stroke-dasharray="10 58" stroke-dashoffset="5"/></g>`).join('') +
      `<g transform="translate(520 300)"><ellipse rx="120" ry="30" fill="#2d3748"/><ellipse cy="-8" rx="116" ry="26" fill="#ff8c42"/>` +
      `<path d="M-90-14Q0-110 90-14z" fill="#ff6b2c"/><path d="M-30-40h60v26h-60z" fill="#2d3748" opacity="0.6"/></g>` +
      `<g stroke="#c0c8d2" stroke-width="8" fill="none"><path d="M90 200v140M130 200v140"/><path d="M90 240h40M90 280h40M90 320h40"/></g>`,
  ),
};

/** 750×120 rpx over the foot of the carousel, at twice the density. */
const BANNER =
  `<svg xmlns="http://www.w3.org/2000/svg" width="1500" height="240" viewBox="0 0 750 120">` +
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF5A36"/><stop offset="1" stop-color="#FF9A3C"/></linearGradient></defs>` +
  `<rect width="750" height="120" fill="url(#g)"/>` +
  // Coins scattered on the right.
  `<g fill="#FFD76A" opacity="0.55"><circle cx="520" cy="22" r="14"/><circle cx="560" cy="100" r="9"/><circle cx="470" cy="96" r="6"/></g>` +
  // A price tag with a cut through it.
  `<g transform="translate(36 26)"><path d="M0 10 10 0h42a6 6 0 0 1 6 6v56a6 6 0 0 1-6 6H10L0 58z" fill="#FFF3E0"/>` +
  `<circle cx="12" cy="34" r="5" fill="#FF5A36"/><path d="M24 52 52 16" stroke="#FF5A36" stroke-width="5" stroke-linecap="round"/>` +
  `<text x="38" y="46" font-family="${FONT}" font-size="20" font-weight="700" fill="#FF5A36" text-anchor="middle">¥</text></g>` +
  `<text x="118" y="56" font-family="${FONT}" font-size="34" font-weight="700" fill="#FFFFFF">砍价活动进行中</text>` +
  `<text x="118" y="92" font-family="${FONT}" font-size="22" fill="#FFF3E0">邀请好友帮砍一刀，低价购买</text>` +
  `<rect x="590" y="38" width="130" height="46" rx="23" fill="#FFFFFF"/>` +
  `<text x="655" y="69" font-family="${FONT}" font-size="24" font-weight="700" fill="#FF5A36" text-anchor="middle">去砍价 ›</text>` +
  `</svg>`;

/**
 * The plain SVG files come first and need no rendering. If sharp then fails on the banner or a
 * badge, the scenes have already been rewritten while the remaining PNGs keep their previous
 * content.
 */
async function main(): Promise<void> {
  // writeFileSync does not create folders, so the three targets must exist before the first write.
  // The recursive option also makes this harmless when they are already there.
  mkdirSync(dir, { recursive: true });
  mkdirSync(detailDir, { recursive: true });
  mkdirSync(demoDir, { recursive: true });
  // Written as text without rendering, with one newline at the end. Entries removed from SCENES
  // leave their old files behind, since nothing is deleted.
  for (const [name, svg] of Object.entries(SCENES)) writeFileSync(join(demoDir, `${name}.svg`), `${svg}\n`);
  // No density is given, so sharp uses its default of 72 and the PNG takes the SVG's own size,
  // 1500 × 240. Setting effort also makes sharp write an indexed PNG with at most 256 colours; the
  // file gets small, but the gradient is reduced to that palette. Check the banner by eye after
  // changing its colours or these options.
  writeFileSync(join(detailDir, 'kan-act-bg.png'), await sharp(Buffer.from(BANNER)).png({ compressionLevel: 9, effort: 10 }).toBuffer());
  // The badges are rendered one after another, each awaited before the next begins, so an error
  // stops the loop at the badge that caused it.
  for (const [name, svg] of Object.entries(ICONS)) {
    // At density 72 one SVG pixel becomes one image pixel, so the badge comes out at its declared
    // 144 × 144. Raising the density to 144 would double that to 288. To change the output size,
    // change SIZE and leave this at 72.
    const png = await sharp(Buffer.from(svg), { density: 72 }).png({ compressionLevel: 9, effort: 10 }).toBuffer();
    // The whole image is in memory before the file is opened, so a failed rendering does not leave
    // a truncated PNG in place of the old one.
    writeFileSync(join(dir, `${name}.png`), png);
  }
}

// Top-level await needs an ES module, as does import.meta above. It stands last because main reads
// the constants ICONS, SCENES and BANNER, which must be initialised by then. A rejection is not
// caught, so the process ends with an error status instead of appearing to succeed.
await main();
