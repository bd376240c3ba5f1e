// Draws the app's bundled pictures (guide slides, app icon, launch screens) as SVG
// and renders them to PNG with sharp. The PNGs are committed; run `npm run assets` after changing a drawing.
// Text is rendered with the system's Noto Sans CJK (Debian: fonts-noto-cjk); without it Chinese comes out as boxes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Builds each picture as an SVG string from small helpers, then passes it to one function that
 * renders and saves it under public/static/images. The guide slides are put together by index: a
 * title, an illustration and a progress mark with the same number belong to one slide. The icons
 * and launch screens share one badge drawing, scaled by its radius. Pictures are written one after
 * another, and a failure stops the run with the earlier files already replaced.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = (rel: string): string => join(root, 'public', 'static', 'images', rel);

const ACCENT = '#0488FF';
const GREY = '#666666';
const NAVY = '#0B3D6E';
const LIGHT = '#E8F4FF';
const MID = '#8CC8FF';
const WARM = '#FFB74A';
/**
 * The family names use single quotes because the list is placed inside a double-quoted SVG
 * attribute.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', sans-serif";

/**
 * The view box equals the pixel size, so coordinates in the body are pixels of the picture.
 * Passing 'none' leaves out the background rectangle and keeps the picture transparent.
 */
function svg(width: number, height: number, body: string, background = '#FFFFFF'): string {
  const bg = background === 'none' ? '' : `<rect width="${width}" height="${height}" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${bg}${body}</svg>`;
}

/**
 * y is the text's baseline and, with the default anchor, x is its centre. The content goes in
 * unescaped, so a raw "&" or "<" would make the SVG invalid.
 */
function text(x: number, y: number, content: string, size: number, fill: string, weight = 400, anchor = 'middle'): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${content}</text>`;
}

/**
 * Pictures are reduced to a colour palette unless the caller says otherwise, which suits flat
 * drawings; the icons turn it off because their gradient would band.
 */
async function write(rel: string, source: string, opts: { palette?: boolean; width?: number } = {}): Promise<void> {
  const file = out(rel);
  mkdirSync(dirname(file), { recursive: true });
  // At density 72 one SVG unit becomes one pixel, so a 750-wide drawing gives a 750-wide bitmap.
  let img = sharp(Buffer.from(source), { density: 72 });
  // Only the width is set, so the height follows in proportion.
  if (opts.width) img = img.resize({ width: opts.width });
  const png = await img.png({ compressionLevel: 9, palette: opts.palette ?? true, effort: 10 }).toBuffer();
  writeFileSync(file, png);
  console.log(`${rel.padEnd(40)} ${(png.length / 1024).toFixed(1)} KB`);
}

// ---------------------------------------------------------------- guide ----

const GUIDE_W = 750;

/**
 * Headline and sub-line of the slides, in order. A further slide also needs an entry in
 * illustrations, a dot and a new last index in guideMark, and a higher loop limit in main.
 */
const titles: [string, string][] = [
  ['一站式船员服务', '体检 · 培训 · 考证 · 圈子'],
  ['船员体检 就近预约', '认可医院，在线预约，随时查看服务码'],
  ['培训办证 省心省时', '认可院校，课程报名与证书办理一步到位'],
  ['题库模考 助你通关', '章节练习、错题本与限时模拟考试'],
];

/**
 * Both lines are centred on x = 375, half of the slide width.
 */
function guideTitle(i: number): string {
  const [headline, sub] = titles[i]!;
  return svg(GUIDE_W, 230, text(375, 130, headline, 60, NAVY, 700) + text(375, 190, sub, 28, GREY));
}

/**
 * Must come first in an illustration, since SVG paints later shapes over earlier ones.
 */
function backdrop(): string {
  return (
    `<circle cx="375" cy="330" r="250" fill="${LIGHT}"/>` +
    `<circle cx="150" cy="120" r="18" fill="${MID}" opacity="0.6"/>` +
    `<circle cx="625" cy="170" r="12" fill="${ACCENT}" opacity="0.35"/>` +
    `<circle cx="610" cy="520" r="22" fill="${MID}" opacity="0.45"/>`
  );
}

/**
 * One drawing per slide, in the order of titles, on a 750 × 640 canvas. Shape order is stacking
 * order: in the ship, the hull comes after the cabin and covers its lower edge.
 */
const illustrations: (() => string)[] = [
  // A ship at sea.
  () =>
    backdrop() +
    `<circle cx="520" cy="190" r="46" fill="${WARM}"/>` +
    `<rect x="300" y="215" width="36" height="70" rx="4" fill="${WARM}"/>` +
    `<rect x="300" y="215" width="36" height="14" fill="${NAVY}"/>` +
    `<rect x="250" y="270" width="190" height="70" rx="8" fill="#FFFFFF" stroke="${NAVY}" stroke-width="6"/>` +
    [0, 1, 2, 3].map((k) => `<rect x="${268 + k * 42}" y="290" width="26" height="22" rx="4" fill="${MID}"/>`).join('') +
    `<path d="M170 340 H580 L530 430 H215 Z" fill="${ACCENT}"/>` +
    `<path d="M200 372 H555" stroke="#FFFFFF" stroke-width="6" opacity="0.7"/>` +
    `<path d="M120 470 q40 -26 80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0" fill="none" stroke="${ACCENT}" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M160 520 q40 -26 80 0 t80 0 t80 0 t80 0 t80 0 t80 0" fill="none" stroke="${MID}" stroke-width="10" stroke-linecap="round"/>`,
  // A health check: clipboard with a heart and a pulse line.
  () =>
    backdrop() +
    `<rect x="240" y="130" width="270" height="360" rx="24" fill="#FFFFFF" stroke="${NAVY}" stroke-width="8"/>` +
    `<rect x="310" y="108" width="130" height="48" rx="14" fill="${ACCENT}"/>` +
    `<path d="M375 330 C300 280 300 215 345 210 C362 208 372 220 375 232 C378 220 388 208 405 210 C450 215 450 280 375 330 Z" fill="#FF6B6B"/>` +
    `<path d="M270 400 H330 L350 365 L375 430 L400 380 L415 400 H480" fill="none" stroke="${ACCENT}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="530" cy="450" r="58" fill="${ACCENT}"/>` +
    `<path d="M530 420 V480 M500 450 H560" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round"/>`,
  // Training: a graduation cap over a certificate.
  () =>
    backdrop() +
    `<rect x="215" y="250" width="320" height="230" rx="16" fill="#FFFFFF" stroke="${NAVY}" stroke-width="8"/>` +
    `<path d="M260 310 H490 M260 350 H450 M260 390 H420" stroke="${MID}" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="470" cy="430" r="34" fill="${WARM}"/>` +
    `<path d="M455 458 L445 505 L470 490 L495 505 L485 458" fill="${WARM}"/>` +
    `<path d="M375 110 L560 185 L375 260 L190 185 Z" fill="${ACCENT}"/>` +
    `<path d="M280 222 V270 C330 305 420 305 470 270 V222" fill="${NAVY}"/>` +
    `<path d="M540 190 V265" stroke="${WARM}" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="540" cy="272" r="12" fill="${WARM}"/>`,
  // Exams: an answer sheet with ticks, a pencil and a clock.
  () =>
    backdrop() +
    `<rect x="215" y="120" width="280" height="380" rx="20" fill="#FFFFFF" stroke="${NAVY}" stroke-width="8"/>` +
    [0, 1, 2].map((k) => {
      // Row base line: 200, 290 and 380. The box, the tick and the answer line are placed relative
      // to it, so a row moves as a whole.
      const y = 200 + k * 90;
      return `<rect x="250" y="${y - 24}" width="40" height="40" rx="8" fill="${LIGHT}" stroke="${ACCENT}" stroke-width="5"/>` +
        `<path d="M258 ${y - 4} L268 ${y + 6} L284 ${y - 14}" fill="none" stroke="${ACCENT}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="M310 ${y - 4} H455" stroke="${MID}" stroke-width="10" stroke-linecap="round"/>`;
    }).join('') +
    `<g transform="rotate(35 520 330)"><rect x="505" y="200" width="32" height="200" rx="6" fill="${WARM}"/><path d="M505 400 L521 440 L537 400 Z" fill="${NAVY}"/></g>` +
    `<circle cx="530" cy="470" r="62" fill="${ACCENT}"/><circle cx="530" cy="470" r="46" fill="#FFFFFF"/>` +
    `<path d="M530 440 V472 L552 486" fill="none" stroke="${NAVY}" stroke-width="7" stroke-linecap="round"/>`,
];

function guideIcon(i: number): string {
  return svg(GUIDE_W, 640, illustrations[i]!());
}

function guideMark(i: number): string {
  const dots = [0, 1, 2, 3]
    .map((k) => {
      // Centres fall at 315, 355, 395 and 435, which is symmetric about 375.
      const cx = 315 + k * 40;
      // The current slide gets a 36-wide pill and the others a dot. The pill spans y 40 to 52, so
      // its middle matches the dots' centre at 46.
      return k === i ? `<rect x="${cx - 18}" y="40" width="36" height="12" rx="6" fill="${ACCENT}"/>` : `<circle cx="${cx}" cy="46" r="6" fill="#D0D6E0"/>`;
    })
    .join('');
  // The last slide shows a button shape, the earlier ones a hint to swipe. This is just a picture;
  // nothing here handles a tap.
  const action =
    i === 3
      ? `<rect x="225" y="100" width="300" height="88" rx="44" fill="${ACCENT}"/>` + text(375, 158, '立即体验', 34, '#FFFFFF', 700)
      : text(375, 150, '左滑了解更多', 28, '#9AA3AE');
  return svg(GUIDE_W, 220, dots + action);
}

// ------------------------------------------------------- icon and launch ----

function logo(cx: number, cy: number, r: number): string {
  // A ship's wheel over a wave in a round badge.
  const spokes = Array.from({ length: 8 }, (_, k) => {
    // Eight spokes, 45 degrees apart.
    const a = (k * Math.PI) / 4;
    const x1 = cx + Math.cos(a) * r * 0.16;
    const y1 = cy + Math.sin(a) * r * 0.16;
    // Spokes run from 0.16 r to 0.62 r while the rim lies at 0.46 r, so their ends stick out as
    // the wheel's handles. That makes 0.62 r, plus half the stroke, the badge's real reach.
    const x2 = cx + Math.cos(a) * r * 0.62;
    const y2 = cy + Math.sin(a) * r * 0.62;
    return `<path d="M${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)}"/>`;
  }).join('');
  // The stroke scales with the radius, so the wheel keeps its proportions at any size.
  const w = r * 0.09;
  return (
    `<g fill="none" stroke="#FFFFFF" stroke-width="${w.toFixed(1)}" stroke-linecap="round">` +
    `<circle cx="${cx}" cy="${cy}" r="${(r * 0.46).toFixed(1)}"/>${spokes}` +
    `<circle cx="${cx}" cy="${cy}" r="${(r * 0.1).toFixed(1)}" fill="#FFFFFF"/></g>`
  );
}

/**
 * Measures are fractions of the size. The wave starts at 0.14 and takes four steps of 0.18, ending
 * at 0.86, so both margins are equal. With no background, the corners outside the rounded square
 * stay transparent.
 */
function appIcon(size: number): string {
  const r = size * 0.22;
  return svg(
    size,
    size,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2BA0FF"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient></defs>` +
      `<rect width="${size}" height="${size}" rx="${r}" fill="url(#g)"/>` +
      logo(size / 2, size * 0.46, size * 0.62) +
      `<path d="M${size * 0.14} ${size * 0.8} q${size * 0.09} -${size * 0.06} ${size * 0.18} 0 t${size * 0.18} 0 t${size * 0.18} 0 t${size * 0.18} 0" fill="none" stroke="#FFFFFF" stroke-width="${size * 0.035}" stroke-linecap="round" opacity="0.85"/>`,
    'none',
  );
}

/** The installable web app's maskable icon: full bleed, the badge inside the middle 80 %. */
function maskableIcon(size: number): string {
  // For 1024 this gives an icon of 819.2 with an offset of 102.4 on each side.
  const inner = size * 0.8;
  const offset = (size - inner) / 2;
  // The outer svg tags are stripped so the icon's shapes can sit inside a translated group. The
  // accent background fills the margin and the transparent corners, leaving no gaps when a
  // launcher crops the icon.
  return svg(size, size, `<g transform="translate(${offset} ${offset})">${appIcon(inner).replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g>`, ACCENT);
}

function launch(width: number, height: number): string {
  // The layout was measured for a width of 720: the scale is 1 there, 1.5 at 1080 and about 0.67
  // at 480.
  const s = width / 720;
  const badge = 200 * s;
  const cx = width / 2;
  // The badge sits at 40 % of the height and the title lines hang from it, while the footer is
  // measured from the bottom edge. At 720 × 1242 the centre is 496.8, the title's baseline 686.8
  // and the footer's 1162.
  const cy = height * 0.4;
  return svg(
    width,
    height,
    `<rect x="${cx - badge / 2}" y="${cy - badge / 2}" width="${badge}" height="${badge}" rx="${badge * 0.22}" fill="${ACCENT}"/>` +
      logo(cx, cy - badge * 0.04, badge * 0.62) +
      text(cx, cy + badge * 0.5 + 90 * s, 'Tidewyn', 56 * s, NAVY, 700) +
      text(cx, cy + badge * 0.5 + 150 * s, '船员的一站式服务平台', 30 * s, GREY) +
      text(cx, height - 80 * s, '体检 · 培训 · 考证 · 圈子', 26 * s, '#9AA3AE'),
  );
}

async function main(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    // File names count from 01, while the drawing functions take an index from 0.
    const n = String(i + 1).padStart(2, '0');
    await write(`guide/title_${n}.png`, guideTitle(i));
    await write(`guide/icon_${n}.png`, guideIcon(i));
    await write(`guide/mark_${n}.png`, guideMark(i));
  }
  await write('launch/icon.png', appIcon(1024), { palette: false });
  // The smaller icons are drawn at 1024 and scaled down, so they match the large one.
  await write('launch/icon-192.png', appIcon(1024), { palette: false, width: 192 });
  // The web app manifest's icons (the H5 site installed on a home screen).
  await write('launch/icon-512.png', appIcon(1024), { palette: false, width: 512 });
  await write('launch/icon-maskable-512.png', maskableIcon(1024), { palette: false, width: 512 });
  for (const [w, h] of [
    [480, 762],
    [720, 1242],
    [1080, 1882],
  ] as const) {
    // The size is part of the file name, so changing a pair above creates a new file and leaves
    // the old one in place.
    await write(`launch/launch-${w}x${h}.png`, launch(w, h));
  }
}

// Awaited at the top level, so a failed render rejects the module and the script ends with an
// error code.
await main();
