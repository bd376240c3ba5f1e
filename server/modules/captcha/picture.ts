import { randomInt } from 'node:crypto';
import sharp from 'sharp';

// Twice the size the forms show it at, so it stays sharp on phone screens.
export const CAPTCHA_WIDTH = 240;
export const CAPTCHA_HEIGHT = 88;
const COLOURS = ['#1f5fa8', '#b3361f', '#2a7a3b', '#7a3f9e', '#a06a00', '#0b6c7a'];

/**
 * Our own stroke letters on a 10 × 16 grid (no fonts: the picture holds no text a program could
 * read back, and it looks the same on every machine). Only the captcha alphabet is drawn.
 */
const GLYPHS: Record<string, string> = {
  '2': 'M1 4 Q1 0 5 0 Q9 0 9 4 Q9 7 1 16 L9 16',
  '3': 'M1 1 Q5 -1 8 2 Q10 6 4 7.5 Q10 8.5 9 12.5 Q7 17 1 15',
  '4': 'M7 16 L7 0 L0 11 L10 11',
  '5': 'M9 0 L2 0 L1 7 Q5 5 8 7.5 Q10 11 8 14 Q5 17 1 15',
  '6': 'M8 1 Q3 -1 1.5 5 Q0 12 3 15 Q6 17 8.5 14 Q10 10 7 8 Q4 7 1.2 9.5',
  '7': 'M0 0 L10 0 L4 16',
  '8': 'M5 7.5 Q1 6.5 1.5 3.5 Q2 0 5 0 Q8 0 8.5 3.5 Q9 6.5 5 7.5 Q0 9 1 13 Q2 16 5 16 Q8 16 9 13 Q10 9 5 7.5',
  '9': 'M8.8 6.5 Q6 9 3 8 Q0 6 1.5 2.5 Q3 0 6 0.5 Q9.5 1.5 9 7 Q8.5 14 6 15.5 Q3.5 16.5 1.5 15',
  A: 'M0 16 L5 0 L10 16 M2 10 L8 10',
  B: 'M1 0 L1 16 L6 16 Q10 15 9.5 11.5 Q9 8 5 8 L1 8 M1 0 L5 0 Q9 0.5 8.5 4 Q8 7.5 5 8',
  C: 'M9.5 2.5 Q7.5 0 5 0 Q0.5 0.5 0.5 8 Q0.5 15.5 5 16 Q7.5 16 9.5 13.5',
  D: 'M1 0 L1 16 L4 16 Q9.5 16 9.5 8 Q9.5 0 4 0 Z',
  E: 'M9 0 L1 0 L1 16 L9 16 M1 8 L7 8',
  F: 'M9 0 L1 0 L1 16 M1 8 L7 8',
  G: 'M9.5 2.5 Q7.5 0 5 0 Q0.5 0.5 0.5 8 Q0.5 15.5 5 16 Q9.5 16 9.5 10 L9.5 9 L5.5 9',
  H: 'M1 0 L1 16 M9 0 L9 16 M1 8 L9 8',
  J: 'M3 0 L9 0 M7 0 L7 12 Q7 16 4 16 Q1 16 0.5 12.5',
  K: 'M1 0 L1 16 M9 0 L1 10 M4 6.5 L9.5 16',
  M: 'M0.5 16 L0.5 0 L5 9 L9.5 0 L9.5 16',
  N: 'M1 16 L1 0 L9 16 L9 0',
  P: 'M1 16 L1 0 L5.5 0 Q9.5 0.5 9.5 4.5 Q9.5 8.5 5.5 9 L1 9',
  Q: 'M5 0 Q0.5 0.5 0.5 8 Q0.5 15.5 5 16 Q9.5 15.5 9.5 8 Q9.5 0.5 5 0 M6 11.5 L10 16.5',
  R: 'M1 16 L1 0 L5.5 0 Q9.5 0.5 9.5 4.5 Q9.5 8.5 5.5 9 L1 9 M5 9 L9.5 16',
  S: 'M9 2 Q7 0 5 0 Q1 0 1 4 Q1 7 5 8 Q9 9 9 12 Q9 16 5 16 Q2 16 0.5 13.5',
  T: 'M0 0 L10 0 M5 0 L5 16',
  U: 'M1 0 L1 11 Q1 16 5 16 Q9 16 9 11 L9 0',
  V: 'M0 0 L5 16 L10 0',
  W: 'M0 0 L2.5 16 L5 5 L7.5 16 L10 0',
  X: 'M0.5 0 L9.5 16 M9.5 0 L0.5 16',
  Y: 'M0 0 L5 8 L10 0 M5 8 L5 16',
  Z: 'M0.5 0 L9.5 0 L0.5 16 L9.5 16',
};

function pick<T>(list: readonly T[]): T {
  return list[randomInt(list.length)] as T;
}

/** The characters as tilted, shifted, differently sized strokes over a few crossing lines. */
function drawing(answer: string): string {
  const parts: string[] = [];
  for (let i = 0; i < 4; i++) {
    const [x1, y1, x2, y2] = [randomInt(CAPTCHA_WIDTH), randomInt(CAPTCHA_HEIGHT), randomInt(CAPTCHA_WIDTH), randomInt(CAPTCHA_HEIGHT)];
    const [cx, cy] = [randomInt(CAPTCHA_WIDTH), randomInt(CAPTCHA_HEIGHT)];
    parts.push(`<path d="M${x1} ${y1} Q${cx} ${cy} ${x2} ${y2}" fill="none" stroke="${pick(COLOURS)}" stroke-opacity="0.6" stroke-width="2.2"/>`);
  }
  const step = CAPTCHA_WIDTH / (answer.length + 1);
  [...answer].forEach((ch, i) => {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`no glyph for captcha character ${ch}`);
    const scale = 3 + randomInt(0, 8) / 10;
    const x = step * (i + 1) + randomInt(-8, 9) - 5 * scale;
    const y = CAPTCHA_HEIGHT / 2 + randomInt(-6, 7) - 8 * scale;
    const angle = randomInt(-25, 26);
    const skew = randomInt(-12, 13);
    parts.push(
      `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${angle} ${5 * scale} ${8 * scale}) skewX(${skew}) scale(${scale})">` +
        `<path d="${glyph}" fill="none" stroke="${pick(COLOURS)}" stroke-width="${(5.5 + randomInt(0, 20) / 10) / scale}" stroke-linecap="round" stroke-linejoin="round"/></g>`,
    );
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}"><rect width="100%" height="100%" fill="#f2f6fb"/>${parts.join('')}</svg>`;
}

/**
 * The captcha answer as a PNG: the strokes drawn, then the whole picture bent along two random
 * waves and sprinkled with coloured specks, so neither the shapes nor a clean background are left
 * for a reader program to lean on.
 */
export async function captchaPng(answer: string): Promise<Buffer> {
  const { data, info } = await sharp(Buffer.from(drawing(answer))).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width: w, height: h, channels: c } = info;
  const out = Buffer.alloc(data.length);
  const [ax, ay] = [3 + randomInt(0, 30) / 10, 2 + randomInt(0, 20) / 10];
  const [px, py] = [18 + randomInt(0, 14), 26 + randomInt(0, 20)];
  const [fx, fy] = [randomInt(0, 628) / 100, randomInt(0, 628) / 100];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const sx = Math.round(x + ax * Math.sin(y / px + fx));
      const sy = Math.round(y + ay * Math.sin(x / py + fy));
      const to = (y * w + x) * c;
      if (sx < 0 || sy < 0 || sx >= w || sy >= h) {
        data.copy(out, to, 0, c);
      } else {
        const from = (sy * w + sx) * c;
        data.copy(out, to, from, from + c);
      }
    }
  }
  for (let i = 0; i < (w * h) / 14; i++) {
    const at = randomInt(w * h) * c;
    const shade = randomInt(256);
    out[at] = shade;
    out[at + 1] = randomInt(256);
    out[at + 2] = 255 - shade;
  }
  return sharp(out, { raw: { width: w, height: h, channels: c } }).png().toBuffer();
}
