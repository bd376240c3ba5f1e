// Draws the question bank's pictures: the option letter marks (default / active / error) and the
// subject page's entry icons for the app (PNG), and the subject badges the stand-in server hands
// out (SVG). Outputs are committed; run `npx tsx scripts/draw-learning.ts` after changing a drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Resolved from the script's own location, so the outputs land in the same place whatever
 * directory it is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'public', 'static', 'images', 'learn');
const serverDir = join(root, 'server', 'static', 'demo', 'learning');

/**
 * A whole attribute, ready to paste into a `<text>` tag; the family names sit in single quotes
 * because the attribute value is in double quotes. The letter PNGs fix the font found on the
 * drawing machine, while the badges stay SVG text and take whichever font the viewer has.
 */
const FONT = "font-family=\"'Noto Sans CJK SC','Noto Sans SC',sans-serif\"";

/**
 * The keys become file name suffixes (`a-def.png`, `a-active.png`), so renaming one changes the
 * addresses of four pictures.
 */
const LOOKS = {
  def: { ring: '#B8BEC8', fill: '#FFFFFF', text: '#666666' },
  active: { ring: '#0488FF', fill: '#0488FF', text: '#FFFFFF' },
  error: { ring: '#FF0052', fill: '#FF0052', text: '#FFFFFF' },
} as const;

/**
 * The ring reaches 44 + 4/2 = 46 from the centre, leaving 2 units free inside the 96 box. SVG
 * places text by its baseline, so y is 63 rather than 48 to make a 46-unit capital look vertically
 * centred.
 */
function letterMark(letter: string, look: (typeof LOOKS)[keyof typeof LOOKS]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="44" fill="${look.fill}" stroke="${look.ring}" stroke-width="4"/>
  <text x="48" y="63" text-anchor="middle" font-size="46" font-weight="700" fill="${look.text}" ${FONT}>${letter}</text>
</svg>`;
}

/** Entry icons of the subject page: a rounded tile with a simple glyph. */
const ENTRIES: Record<string, { from: string; to: string; glyph: string }> = {
  // question bank: a stack of sheets
  'tk-icon': { from: '#4FB2FF', to: '#0488FF', glyph: '<rect x="30" y="26" width="40" height="50" rx="5" fill="#fff"/><path d="M38 40h24M38 50h24M38 60h14" stroke="#0488FF" stroke-width="5" stroke-linecap="round"/>' },
  // error drill: a sheet with a cross
  'ct-icon': { from: '#FF8A9B', to: '#FF3D64', glyph: '<rect x="30" y="26" width="40" height="50" rx="5" fill="#fff"/><path d="M41 43l18 18M59 43 41 61" stroke="#FF3D64" stroke-width="6" stroke-linecap="round"/>' },
  // past exams: a clock
  'wq-icon': { from: '#FFC65C', to: '#FF9B1A', glyph: '<circle cx="50" cy="51" r="24" fill="#fff"/><path d="M50 37v15l10 7" stroke="#FF9B1A" stroke-width="6" fill="none" stroke-linecap="round"/>' },
  // internship reports: a notebook with a pen
  'sx-icon': { from: '#5FE0B5', to: '#16B985', glyph: '<rect x="28" y="26" width="36" height="50" rx="5" fill="#fff"/><path d="M36 40h20M36 50h20" stroke="#16B985" stroke-width="5" stroke-linecap="round"/><path d="M58 66l14-22 6 4-14 22-8 3z" fill="#fff"/>' },
};

/**
 * The glyph comes after the tile because SVG paints in document order. The gradient id `g` is the
 * same in each icon, which works while each is a document of its own; icons inlined together in
 * one page would need distinct ids.
 */
function entryIcon({ from, to, glyph }: (typeof ENTRIES)[string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="100" height="100" rx="28" fill="url(#g)"/>${glyph}
</svg>`;
}

/**
 * Written out as it stands, without passing through sharp, so it stays a scalable SVG.
 */
const NO_DATA = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200">
  <ellipse cx="120" cy="176" rx="84" ry="10" fill="#EEF1F6"/>
  <rect x="66" y="40" width="108" height="128" rx="10" fill="#F4F7FB" stroke="#D5DCE6" stroke-width="3"/>
  <path d="M88 74h64M88 96h64M88 118h40" stroke="#D5DCE6" stroke-width="6" stroke-linecap="round"/>
  <circle cx="164" cy="146" r="20" fill="#fff" stroke="#B8C3D2" stroke-width="5"/>
  <path d="M178 160l14 14" stroke="#B8C3D2" stroke-width="7" stroke-linecap="round"/>
</svg>`;

/** Subject badges: a tile in the subject's colour with its two-character short name. */
const SUBJECTS: Record<string, { colour: string; short: string; mark: string }> = {
  navigation: { colour: '#0488FF', short: '航海', mark: '<circle cx="60" cy="44" r="18" fill="none" stroke="#fff" stroke-width="4"/><path d="M60 28l6 16-6 16-6-16z" fill="#fff"/>' },
  collision: { colour: '#12B886', short: '避碰', mark: '<path d="M36 50l14-18h20l14 18z" fill="#fff"/><path d="M44 56h32" stroke="#fff" stroke-width="4"/>' },
  management: { colour: '#F08C00', short: '管理', mark: '<rect x="42" y="28" width="36" height="34" rx="4" fill="none" stroke="#fff" stroke-width="4"/><path d="M50 40h20M50 50h14" stroke="#fff" stroke-width="4"/>' },
  cargo: { colour: '#7048E8', short: '货运', mark: '<rect x="36" y="36" width="22" height="22" fill="#fff"/><rect x="62" y="36" width="22" height="22" fill="#fff" opacity="0.8"/><rect x="49" y="24" width="22" height="12" fill="#fff" opacity="0.9"/>' },
};

/**
 * The lower part of the tile is kept for the name: the marks end at about y 62 and the text
 * baseline is at 98. Two full-width characters at size 22 take about 44 units, from x 38 to 82; a
 * longer name soon runs out of the 120-unit tile.
 */
function subjectBadge({ colour, short, mark }: (typeof SUBJECTS)[string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect width="120" height="120" rx="30" fill="${colour}"/>${mark}
  <text x="60" y="98" text-anchor="middle" font-size="22" font-weight="700" fill="#fff" ${FONT}>${short}</text>
</svg>`;
}

/**
 * The PNG takes its pixel size from the `width` and `height` of the SVG, e.g. 96×96 for a letter
 * mark. An existing file is replaced, and a failed render rejects, which stops the script at the
 * awaiting line with the earlier files already written.
 */
async function png(svg: string, file: string): Promise<void> {
  await sharp(Buffer.from(svg)).png().toFile(file);
}

// Both folders must exist before the first write, since neither sharp nor `writeFileSync` creates
// them; `recursive` also makes an existing folder no error.
mkdirSync(appDir, { recursive: true });
mkdirSync(serverDir, { recursive: true });
// Four letters in three looks give twelve files; the letter is lower case in the file name and
// upper case in the drawing.
for (const letter of ['a', 'b', 'c', 'd']) {
  for (const [name, look] of Object.entries(LOOKS)) await png(letterMark(letter.toUpperCase(), look), join(appDir, `${letter}-${name}.png`));
}
// The key is the file name, as in `tk-icon.png`. Renaming or removing an entry leaves its old file
// in the folder, here and for the badges below.
for (const [name, icon] of Object.entries(ENTRIES)) await png(entryIcon(icon), join(appDir, `${name}.png`));
writeFileSync(join(appDir, 'no-data.svg'), NO_DATA);
for (const [name, badge] of Object.entries(SUBJECTS)) writeFileSync(join(serverDir, `${name}.svg`), subjectBadge(badge));
console.log(`drew ${appDir} and ${serverDir}`);
