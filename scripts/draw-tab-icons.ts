// Draws the tab bar icons (normal: grey outline; chosen: accent fill) as SVG and renders
// them to PNG with sharp (the PNG addresses stay those of the tab bar's configuration), and
// writes the app's own icon sprite: the tab icons and the home screen's header and card-title
// icons (`public/static/images/home/*.svg`) as symbols of one document, drawn with
// `<svg><use href="…icons.svg#name"/></svg>` (`src/components/app-icon`) rather than one picture
// document each. The outputs are committed; run `npx tsx scripts/draw-tab-icons.ts` after
// changing a drawing.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = join(root, 'public', 'static', 'images', 'common');

const GREY = '#666666';
const ACCENT = '#0488FF';
/** 27 pt icons at three times the density. */
const SIZE = 81;

interface Line {
  d: string;
  /** Drawn over the filled shape (white when chosen) rather than beside it (accent). */
  onShape: boolean;
  width?: number;
}

interface Icon {
  /** The outline: stroked in grey, filled in the accent when chosen. */
  shape: string;
  lines: Line[];
}

const ICONS: Record<string, Icon> = {
  home: {
    shape: 'M3.6 10.2 12 3.6l8.4 6.6V19a1.6 1.6 0 0 1-1.6 1.6H5.2A1.6 1.6 0 0 1 3.6 19z',
    lines: [{ d: 'M9.6 20.4v-5.2a1 1 0 0 1 1-1h2.8a1 1 0 0 1 1 1v5.2', onShape: true }],
  },
  physicals: {
    shape: 'M12 20.2S3.4 15.3 3.4 9.3A4.6 4.6 0 0 1 12 7a4.6 4.6 0 0 1 8.6 2.3c0 6-8.6 10.9-8.6 10.9z',
    lines: [{ d: 'M6.4 12.2h3l1.4-2.6 2.4 4.8 1.4-2.2h3', onShape: true }],
  },
  tc: {
    shape: 'M12 4.2 2.6 8.8 12 13.4l9.4-4.6z M6.4 11v4.3c0 1.6 2.5 3.3 5.6 3.3s5.6-1.7 5.6-3.3V11L12 13.7z',
    lines: [{ d: 'M21.4 8.8v5.4', onShape: false }],
  },
  circle: {
    shape: 'M5 4.6h10.6a2 2 0 0 1 2 2v6.6a2 2 0 0 1-2 2H10l-3.8 3.1v-3.1H5a2 2 0 0 1-2-2V6.6a2 2 0 0 1 2-2z',
    lines: [
      { d: 'M7 9.9h.01M10.3 9.9h.01M13.6 9.9h.01', onShape: true, width: 2.2 },
      { d: 'M17.6 8.4H19a2 2 0 0 1 2 2v5.4a2 2 0 0 1-2 2h-.6v2.4l-3-2.4h-3.2', onShape: false },
    ],
  },
  my: {
    shape: 'M12 3.6a4.3 4.3 0 1 1 0 8.6 4.3 4.3 0 0 1 0-8.6z M4 20.4c.5-4.3 3.8-6.8 8-6.8s7.5 2.5 8 6.8z',
    lines: [],
  },
};

function drawingBody(icon: Icon, chosen: boolean): string {
  const colour = chosen ? ACCENT : GREY;
  const lines = icon.lines
    .map((l) => {
      const stroke = chosen && l.onShape ? '#FFFFFF' : colour;
      const width = l.width ? ` stroke-width="${l.width}"` : '';
      return `<path d="${l.d}" stroke="${stroke}"${width}/>`;
    })
    .join('');
  return (
    `<g fill="none" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="${icon.shape}" fill="${chosen ? ACCENT : 'none'}" stroke="${colour}"/>${lines}</g>`
  );
}

function drawing(icon: Icon, chosen: boolean): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">${drawingBody(icon, chosen)}</svg>`;
}

/** One `<symbol>` per icon; the home icons keep their own view boxes. */
function sprite(): string {
  const symbols: string[] = [];
  for (const [name, icon] of Object.entries(ICONS)) {
    for (const chosen of [false, true]) {
      symbols.push(`<symbol id="tab-${name}${chosen ? '-current' : ''}" viewBox="0 0 24 24">${drawingBody(icon, chosen)}</symbol>`);
    }
  }
  const homeDir = join(root, 'public', 'static', 'images', 'home');
  for (const file of readdirSync(homeDir).filter((f) => f.endsWith('.svg')).sort()) {
    const svg = readFileSync(join(homeDir, file), 'utf8');
    const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
    const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
    if (!viewBox || !body) throw new Error(`unreadable drawing ${file}`);
    symbols.push(`<symbol id="${file.slice(0, -4)}" viewBox="${viewBox}">${body.trim()}</symbol>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg">${symbols.join('')}</svg>\n`;
}

async function main(): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const [name, icon] of Object.entries(ICONS)) {
    for (const chosen of [false, true]) {
      const file = join(dir, `tab-${name}${chosen ? '-current' : ''}.png`);
      const png = await sharp(Buffer.from(drawing(icon, chosen)), { density: 72 })
        .png({ compressionLevel: 9, palette: true, effort: 10 })
        .toBuffer();
      writeFileSync(file, png);
      console.log(`${file.slice(root.length + 1).padEnd(52)} ${(png.length / 1024).toFixed(1)} KB`);
    }
  }
  const spriteFile = join(root, 'src', 'components', 'app-icon', 'icons.svg');
  const text = sprite();
  writeFileSync(spriteFile, text);
  console.log(`${spriteFile.slice(root.length + 1).padEnd(52)} ${(text.length / 1024).toFixed(1)} KB`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
