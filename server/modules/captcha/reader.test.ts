// The captcha is read by people, not programs. This test plays the attacker who has our drawing
// code: it draws a few thousand pictures with known answers, trains the simplest machine reader
// (ink by threshold, the ink cut into four, nearest neighbour on shrunken cells) and reads fresh
// pictures with it. The per-phone and per-address limits stay the real defence; this keeps the
// picture from being a free pass.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { captchaPng } from './picture.js';
import { newAnswer } from './service.js';

const CELL_W = 10;
const CELL_H = 14;
const TRAIN = 2000;
const FRESH = 200;

/** Ink mask: dark or strongly coloured pixels, with lone specks taken out. */
function inkOf(rgb: Buffer, w: number, h: number): Uint8Array {
  const raw = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) {
    const r = rgb[i * 3]!;
    const g = rgb[i * 3 + 1]!;
    const b = rgb[i * 3 + 2]!;
    raw[i] = Math.min(r, g, b) < 150 ? 1 : 0;
  }
  // A pixel stays ink when at least 5 of its 3 × 3 neighbourhood are ink (removes speckle).
  const ink = new Uint8Array(w * h);
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      let n = 0;
      for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) n += raw[(y + dy) * w + x + dx]!;
      ink[y * w + x] = n >= 5 ? 1 : 0;
    }
  }
  return ink;
}

type Cut = 'windows' | 'ink';

/**
 * The four cells of a picture, each shrunk to a grid: four equal windows of the picture, or the
 * columns that hold ink cut into four equal parts.
 */
function cells(ink: Uint8Array, w: number, h: number, cut: Cut): Float32Array[] {
  let [left, right] = [w / 10, w - 1 - w / 10];
  if (cut === 'ink') {
    const colInk = new Array<number>(w).fill(0);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) colInk[x]! += ink[y * w + x]!;
    left = colInk.findIndex((c) => c >= 2);
    right = w - 1 - [...colInk].reverse().findIndex((c) => c >= 2);
    if (left < 0) [left, right] = [0, w - 1];
  }
  const span = (right - left + 1) / 4;
  const out: Float32Array[] = [];
  for (let k = 0; k < 4; k++) {
    const x0 = Math.floor(left + k * span);
    const x1 = Math.max(x0 + 1, Math.floor(left + (k + 1) * span));
    let top = h;
    let bottom = -1;
    for (let y = 0; y < h; y++) for (let x = x0; x < x1; x++) if (ink[y * w + x]) [top, bottom] = [Math.min(top, y), Math.max(bottom, y)];
    if (bottom < 0) [top, bottom] = [0, h - 1];
    const v = new Float32Array(CELL_W * CELL_H);
    const cw = (x1 - x0) / CELL_W;
    const ch = (bottom - top + 1) / CELL_H;
    for (let y = top; y <= bottom; y++) {
      for (let x = x0; x < x1; x++) {
        if (!ink[y * w + x]) continue;
        const cx = Math.min(CELL_W - 1, Math.floor((x - x0) / cw));
        const cy = Math.min(CELL_H - 1, Math.floor((y - top) / ch));
        v[cy * CELL_W + cx]! += 1 / (cw * ch);
      }
    }
    out.push(v);
  }
  return out;
}

interface Drawn {
  answer: string;
  cells: Record<Cut, Float32Array[]>;
}

async function picture(answer: string): Promise<Drawn> {
  const { data, info } = await sharp(await captchaPng(answer)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const ink = inkOf(data, info.width, info.height);
  return { answer, cells: { windows: cells(ink, info.width, info.height, 'windows'), ink: cells(ink, info.width, info.height, 'ink') } };
}

async function drawMany(n: number): Promise<Drawn[]> {
  const out = [];
  for (let i = 0; i < n; i += 50) out.push(...(await Promise.all(Array.from({ length: Math.min(50, n - i) }, () => picture(newAnswer())))));
  return out;
}

function nearest(train: { ch: string; v: Float32Array }[], v: Float32Array): string {
  let best = '';
  let bestD = Infinity;
  for (const t of train) {
    let d = 0;
    for (let i = 0; i < v.length && d < bestD; i++) {
      const e = t.v[i]! - v[i]!;
      d += e * e;
    }
    if (d < bestD) [best, bestD] = [t.ch, d];
  }
  return best;
}

describe('captcha against a machine reader', () => {
  it('a nearest-neighbour reader trained on our own pictures reads under 10 % of fresh ones', async () => {
    const training = await drawMany(TRAIN);
    const fresh = await drawMany(FRESH);
    for (const cut of ['windows', 'ink'] as const) {
      const train = training.flatMap((p) => p.cells[cut].map((v, k) => ({ ch: p.answer[k]!, v })));
      let read = 0;
      let chars = 0;
      for (const p of fresh) {
        const guess = p.cells[cut].map((v) => nearest(train, v)).join('');
        if (guess === p.answer) read++;
        for (let k = 0; k < 4; k++) if (guess[k] === p.answer[k]) chars++;
      }
      expect.soft(read / FRESH, `cut by ${cut}: read ${read} of ${FRESH} (characters: ${((100 * chars) / (4 * FRESH)).toFixed(0)} %)`).toBeLessThan(0.1);
    }
  }, 120_000);
});
