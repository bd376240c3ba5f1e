import { randomInt } from 'node:crypto';
import sharp from 'sharp';

// Twice the size the forms show it at, so it stays sharp on phone screens.
export const CAPTCHA_WIDTH = 240;
export const CAPTCHA_HEIGHT = 88;
/**
 * Our own stroke letters on a 10 × 16 grid (no fonts: the picture holds no text a program could
 * read back, and it looks the same on every machine). Only the captcha alphabet is drawn; many
 * characters have more than one way of being written, and every drawing moves each point of its
 * form a little, so no two pictures of a character share a shape.
 */
const GLYPHS: Record<string, readonly string[]> = {
  '2': ['M1 4 Q1 0 5 0 Q9 0 9 4 Q9 7 1 16 L9 16', 'M1 3 Q3 0 5.5 0 Q9 0.5 8.5 4.5 Q7 9 0.5 16 L9.5 16'],
  '3': ['M1 1 Q5 -1 8 2 Q10 6 4 7.5 Q10 8.5 9 12.5 Q7 17 1 15', 'M1 0 L9 0 L4 6.5 Q10 6.5 9.5 11.5 Q8.5 16.5 1 15'],
  '4': ['M7 16 L7 0 L0 11 L10 11', 'M5 0 L0 11 L10 11 M7.5 5 L7.5 16'],
  '5': ['M9 0 L2 0 L1 7 Q5 5 8 7.5 Q10 11 8 14 Q5 17 1 15', 'M8.5 0 L2.5 0 L1.5 6 Q9.5 4 9 10.5 Q8.5 16 4.5 16 Q2 16 0.5 14.5'],
  '6': ['M8 1 Q3 -1 1.5 5 Q0 12 3 15 Q6 17 8.5 14 Q10 10 7 8 Q4 7 1.2 9.5', 'M8 0.5 L2.5 8 Q0 12.5 2.5 15 Q5 17 8 15 Q10 12.5 8 9.5 Q5 7 2.5 9'],
  '7': ['M0 0 L10 0 L4 16', 'M0 0 L10 0 Q5 6 4 16 M2.5 8.5 L8 8.5'],
  '8': ['M5 7.5 Q1 6.5 1.5 3.5 Q2 0 5 0 Q8 0 8.5 3.5 Q9 6.5 5 7.5 Q0 9 1 13 Q2 16 5 16 Q8 16 9 13 Q10 9 5 7.5'],
  '9': ['M8.8 6.5 Q6 9 3 8 Q0 6 1.5 2.5 Q3 0 6 0.5 Q9.5 1.5 9 7 Q8.5 14 6 15.5 Q3.5 16.5 1.5 15', 'M9 6 Q9 0 5 0 Q1 0 1 4.5 Q1 8.5 5 8.5 Q9 8.5 9 4 L9 16'],
  A: ['M0 16 L5 0 L10 16 M2 10 L8 10', 'M0 16 Q2 0 5 0 Q8 0 10 16 M1.5 10 L8.5 10'],
  B: ['M1 0 L1 16 L6 16 Q10 15 9.5 11.5 Q9 8 5 8 L1 8 M1 0 L5 0 Q9 0.5 8.5 4 Q8 7.5 5 8'],
  C: ['M9.5 2.5 Q7.5 0 5 0 Q0.5 0.5 0.5 8 Q0.5 15.5 5 16 Q7.5 16 9.5 13.5'],
  D: ['M1 0 L1 16 L4 16 Q9.5 16 9.5 8 Q9.5 0 4 0 Z'],
  E: ['M9 0 L1 0 L1 16 L9 16 M1 8 L7 8'],
  F: ['M9 0 L1 0 L1 16 M1 8 L7 8', 'M9.5 0.5 Q4 -0.5 2 1 L2 16 M0 8 L7 8'],
  G: ['M9.5 2.5 Q7.5 0 5 0 Q0.5 0.5 0.5 8 Q0.5 15.5 5 16 Q9.5 16 9.5 10 L9.5 9 L5.5 9', 'M9.5 2.5 Q7.5 0 5 0 Q0.5 0.5 0.5 8 Q0.5 15.5 5 16 Q8 16 9.5 13 L9.5 16 M9.5 10 L6 10'],
  H: ['M1 0 L1 16 M9 0 L9 16 M1 8 L9 8'],
  J: ['M3 0 L9 0 M7 0 L7 12 Q7 16 4 16 Q1 16 0.5 12.5', 'M8 0 L8 12 Q8 16 4.5 16 Q1 16 1 12'],
  K: ['M1 0 L1 16 M9 0 L1 10 M4 6.5 L9.5 16', 'M1 0 L1 16 M9 0 L1 9 L9.5 16'],
  M: ['M0.5 16 L0.5 0 L5 9 L9.5 0 L9.5 16', 'M0.5 16 L2 0 L5 12 L8 0 L9.5 16'],
  N: ['M1 16 L1 0 L9 16 L9 0'],
  P: ['M1 16 L1 0 L5.5 0 Q9.5 0.5 9.5 4.5 Q9.5 8.5 5.5 9 L1 9'],
  Q: ['M5 0 Q0.5 0.5 0.5 8 Q0.5 15.5 5 16 Q9.5 15.5 9.5 8 Q9.5 0.5 5 0 M6 11.5 L10 16.5', 'M5 0 Q0.5 0.5 0.5 8 Q0.5 15.5 5 16 Q9.5 15.5 9.5 8 Q9.5 0.5 5 0 M5 13 Q8 16 10.5 15'],
  R: ['M1 16 L1 0 L5.5 0 Q9.5 0.5 9.5 4.5 Q9.5 8.5 5.5 9 L1 9 M5 9 L9.5 16', 'M1 16 L1 0 L5.5 0 Q9.5 0.5 9.5 4.5 Q9.5 8.5 5.5 9 L1 9 M5 9 Q8 11 9.5 16'],
  S: ['M9 2 Q7 0 5 0 Q1 0 1 4 Q1 7 5 8 Q9 9 9 12 Q9 16 5 16 Q2 16 0.5 13.5'],
  T: ['M0 0 L10 0 M5 0 L5 16', 'M0 1 Q5 -1 10 1 M5 0 L5 16'],
  U: ['M1 0 L1 11 Q1 16 5 16 Q9 16 9 11 L9 0', 'M1 0 L1 11 Q1 16 5 16 Q9 16 9 11 L9 0 L9.5 16'],
  V: ['M0 0 L5 16 L10 0'],
  W: ['M0 0 L2.5 16 L5 5 L7.5 16 L10 0', 'M0 0 Q1 16 2.5 16 Q4 16 5 6 Q6 16 7.5 16 Q9 16 10 0'],
  X: ['M0.5 0 L9.5 16 M9.5 0 L0.5 16'],
  Y: ['M0 0 L5 8 L10 0 M5 8 L5 16', 'M0 0 L5 9 M10 0 L2 16'],
  Z: ['M0.5 0 L9.5 0 L0.5 16 L9.5 16', 'M0.5 0 L9.5 0 L0.5 16 L9.5 16 M2.5 8 L7.5 8'],
};

function pick<T>(list: readonly T[]): T {
  return list[randomInt(list.length)] as T;
}

/** A random number in [min, max) with 1/1000 steps. */
function between(min: number, max: number): number {
  return min + (randomInt(1000) / 1000) * (max - min);
}

/** A dark colour of the picture's hue family (hue in degrees), as #rrggbb. */
function shade(hue: number): string {
  const h = (((hue + between(-28, 28)) % 360) + 360) % 360;
  const s = between(0.5, 0.85);
  const l = between(0.22, 0.4);
  const f = (n: number): string => {
    const k = (n + h / 30) % 12;
    const v = l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(v * 255).toString(16).padStart(2, '0');
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

/** The form with every point moved a little, so the same character is never drawn twice alike. */
function wobble(path: string): string {
  let axis = 0;
  return path.replace(/-?\d+(\.\d+)?/g, (n) => (Number(n) + between(-1, 1) * (axis++ % 2 === 0 ? 0.9 : 1.1)).toFixed(2));
}

/**
 * The characters written at their own size, slant and stroke width, placed one after the other
 * with random gaps and overlaps (no fixed places), and crossed by strokes of the same colours and
 * widths as the writing, so neither a threshold nor fixed windows pull the characters apart.
 */
function drawing(answer: string): string {
  const hue = randomInt(360);
  const glyphs = [...answer].map((ch) => {
    const forms = GLYPHS[ch];
    if (!forms) throw new Error(`no glyph for captcha character ${ch}`);
    const scale = between(2.9, 3.7);
    return { path: wobble(pick(forms)), sy: scale, sx: scale * between(1.1, 1.55), width: between(3.8, 6.4) };
  });
  // Each character starts part of the way into the previous one's box: neighbours touch or overlap.
  const advances = glyphs.map((g) => 10 * g.sx * between(0.82, 1.08));
  const extent = advances.slice(0, -1).reduce((a, b) => a + b, 0) + 10 * (glyphs.at(-1)?.sx ?? 0);
  const fit = Math.min(1, (CAPTCHA_WIDTH - 20) / extent);
  let x = 10 + between(0, Math.max(0, CAPTCHA_WIDTH - 20 - extent * fit));
  const parts: string[] = [];
  glyphs.forEach((g, i) => {
    const [sx, sy] = [g.sx * fit, g.sy * fit];
    const y = between(4, Math.max(5, CAPTCHA_HEIGHT - 4 - 16 * sy));
    const angle = randomInt(-16, 17);
    const skew = randomInt(-10, 11);
    parts.push(
      `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${angle} ${5 * sx} ${8 * sy}) skewX(${skew}) scale(${sx.toFixed(2)} ${sy.toFixed(2)})">` +
        `<path d="${g.path}" fill="none" stroke="${shade(hue)}" stroke-width="${(g.width / ((sx + sy) / 2)).toFixed(2)}" stroke-linecap="round" stroke-linejoin="round"/></g>`,
    );
    x += (advances[i] ?? 0) * fit;
  });
  // Strokes across the writing and a few short ones, drawn like the letters.
  for (let i = 0; i < 3; i++) {
    const y = () => between(10, CAPTCHA_HEIGHT - 10);
    const d =
      i < 2
        ? `M${between(-10, 30).toFixed(1)} ${y().toFixed(1)} C${between(40, 110).toFixed(1)} ${between(-20, 108).toFixed(1)} ${between(130, 200).toFixed(1)} ${between(-20, 108).toFixed(1)} ${between(210, 250).toFixed(1)} ${y().toFixed(1)}`
        : '';
    if (d) parts.push(`<path d="${d}" fill="none" stroke="${shade(hue)}" stroke-width="${between(3.2, 5.5).toFixed(2)}" stroke-linecap="round"/>`);
  }
  for (let i = 0; i < 2; i++) {
    const [x0, y0] = [between(0, CAPTCHA_WIDTH), between(0, CAPTCHA_HEIGHT)];
    const [x1, y1] = [x0 + between(-30, 30), y0 + between(-24, 24)];
    const [cx, cy] = [(x0 + x1) / 2 + between(-14, 14), (y0 + y1) / 2 + between(-14, 14)];
    parts.push(
      `<path d="M${x0.toFixed(1)} ${y0.toFixed(1)} Q${cx.toFixed(1)} ${cy.toFixed(1)} ${x1.toFixed(1)} ${y1.toFixed(1)}" fill="none" stroke="${shade(hue)}" stroke-width="${between(3.8, 6.4).toFixed(2)}" stroke-linecap="round"/>`,
    );
  }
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
