// Turns the demo pictures that screens ask for whole (banners, icon tiles, tool tiles, advert
// cards, payment marks — no thumbnail query) into WebP files at the size they were drawn, so a
// screen decodes one bitmap instead of building an SVG document per picture. The SVG drawings
// (scripts/draw-catalogue.ts, scripts/draw-demo.ts) stay the source; rerun this after them:
//   npx tsx scripts/draw-raster.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const demo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../server/static/demo');
export const WHOLE_PICTURE_DIRS = ['catalogue/banner', 'catalogue/topic', 'common/tools', 'common/advice', 'pay'];

for (const dir of WHOLE_PICTURE_DIRS) {
  for (const name of fs.readdirSync(path.join(demo, dir)).sort()) {
    if (!name.endsWith('.svg')) continue;
    const source = path.join(demo, dir, name);
    const target = source.replace(/\.svg$/, '.webp');
    // Density 72 draws the picture at its own width and height.
    await sharp(source, { density: 72 }).webp({ quality: 90, effort: 6 }).toFile(target);
    const { width, height } = await sharp(target).metadata();
    console.log('wrote', path.relative(process.cwd(), target), `${String(width)}×${String(height)}`);
  }
}
