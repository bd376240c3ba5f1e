// What other modules may ask of the static pictures: a demo picture's bytes (a question pack
// carries its pictures inside it).
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CONTENT_TYPES, kindOfFile } from '../../lib/thumbnail.js';
import { resolveUnder } from '../../lib/send-file.js';

export const DEMO_DIR = fileURLToPath(new URL('../../static/demo/', import.meta.url));
const DEMO_PREFIX = '/static/demo/';

/** A picture under `/static/demo/` as a data address, or null when there is none. */
export async function demoPictureData(address: string): Promise<string | null> {
  if (!address.startsWith(DEMO_PREFIX)) return null;
  const found = await resolveUnder(DEMO_DIR, address.slice(DEMO_PREFIX.length));
  const kind = found ? kindOfFile(found.file) : undefined;
  if (!found || !kind) return null;
  const bytes = await fs.promises.readFile(found.file);
  return `data:${CONTENT_TYPES[kind]};base64,${bytes.toString('base64')}`;
}
