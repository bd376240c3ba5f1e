// Draws the four share-sheet targets (chat, moments, QQ, copy link) as round badges and the
// goods page's price-cut banner, in SVG, and renders them to PNG with sharp. The PNGs are
// committed; run `npx tsx scripts/draw-detail-pictures.ts` after changing a drawing (the
// banner's text needs fonts-noto-cjk).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = join(root, 'public', 'static', 'images', 'common');
const detailDir = join(root, 'public', 'static', 'images', 'detail');

/** 48 pt badges at three times the density. */
const SIZE = 144;

const badge = (fill: string, inner: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">` +
  `<circle cx="24" cy="24" r="24" fill="${fill}"/>${inner}</svg>`;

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

const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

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

async function main(): Promise<void> {
  mkdirSync(dir, { recursive: true });
  mkdirSync(detailDir, { recursive: true });
  writeFileSync(join(detailDir, 'kan-act-bg.png'), await sharp(Buffer.from(BANNER)).png({ compressionLevel: 9, effort: 10 }).toBuffer());
  for (const [name, svg] of Object.entries(ICONS)) {
    const png = await sharp(Buffer.from(svg), { density: 72 }).png({ compressionLevel: 9, effort: 10 }).toBuffer();
    writeFileSync(join(dir, `${name}.png`), png);
  }
}

await main();
