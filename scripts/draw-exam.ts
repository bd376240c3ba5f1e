// Draws the mock exam's result stamps shown on the paper detail page: a blue seal with a tick
// when the score reaches the pass mark, a red one with a cross when it does not. The PNGs are
// committed; run `npx tsx scripts/draw-exam.ts` after changing a drawing.
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images', 'learn');

function seal(colour: string, mark: string): string {
  // A toothed rim like a rubber stamp, an inner ring, and the mark in the middle.
  const teeth = Array.from({ length: 36 }, (_, i) => {
    const a = (i / 36) * Math.PI * 2;
    const r = i % 2 === 0 ? 112 : 104;
    return `${(120 + r * Math.cos(a)).toFixed(1)},${(120 + r * Math.sin(a)).toFixed(1)}`;
  }).join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <g transform="rotate(-14 120 120)" opacity="0.9">
    <polygon points="${teeth}" fill="none" stroke="${colour}" stroke-width="6" stroke-linejoin="round"/>
    <circle cx="120" cy="120" r="86" fill="none" stroke="${colour}" stroke-width="4" stroke-dasharray="10 6"/>
    <circle cx="120" cy="120" r="70" fill="${colour}" fill-opacity="0.1"/>
    ${mark}
  </g>
</svg>`;
}

const TICK = '<path d="M84 122l26 26 48-54" fill="none" stroke="#0488FF" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>';
const CROSS = '<path d="M92 92l56 56M148 92l-56 56" fill="none" stroke="#FF0052" stroke-width="16" stroke-linecap="round"/>';

await sharp(Buffer.from(seal('#0488FF', TICK))).png().toFile(join(out, 'pass.png'));
await sharp(Buffer.from(seal('#FF0052', CROSS))).png().toFile(join(out, 'no-pass.png'));
