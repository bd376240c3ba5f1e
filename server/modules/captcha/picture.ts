import { randomInt } from 'node:crypto';

const WIDTH = 120;
const HEIGHT = 44;
const COLOURS = ['#1f5fa8', '#b3361f', '#2a7a3b', '#7a3f9e', '#a06a00', '#0b6c7a'];

function pick<T>(list: readonly T[]): T {
  return list[randomInt(list.length)] as T;
}

/**
 * Draws the captcha answer as an SVG picture: each character tilted and shifted, over a few
 * lines and dots so the characters do not sit on a clean background. The answer only ever
 * holds characters of the captcha alphabet, so nothing needs escaping.
 */
export function captchaSvg(answer: string): string {
  const parts: string[] = [];
  for (let i = 0; i < 5; i++) {
    parts.push(
      `<line x1="${randomInt(WIDTH)}" y1="${randomInt(HEIGHT)}" x2="${randomInt(WIDTH)}" y2="${randomInt(HEIGHT)}" stroke="${pick(COLOURS)}" stroke-opacity="0.45" stroke-width="1.2"/>`,
    );
  }
  for (let i = 0; i < 24; i++) {
    parts.push(`<circle cx="${randomInt(WIDTH)}" cy="${randomInt(HEIGHT)}" r="1" fill="${pick(COLOURS)}" fill-opacity="0.5"/>`);
  }
  const step = WIDTH / (answer.length + 1);
  [...answer].forEach((ch, i) => {
    const x = Math.round(step * (i + 1) + randomInt(-4, 5));
    const y = 31 + randomInt(-4, 5);
    const angle = randomInt(-25, 26);
    const size = 24 + randomInt(0, 6);
    parts.push(
      `<text x="${x}" y="${y}" font-size="${size}" font-family="Arial, Helvetica, sans-serif" font-weight="bold" fill="${pick(COLOURS)}" text-anchor="middle" transform="rotate(${angle} ${x} ${y})">${ch}</text>`,
    );
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}"><rect width="100%" height="100%" fill="#f2f6fb"/>${parts.join('')}</svg>`;
}
