// Where uploaded pictures and their scaled copies are kept: one interface, a folder on this machine
// (the default, as `npm start` has it) or S3-compatible object storage shared by every instance.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

/** Uploads served by name, certificate photos sent only by signed addresses, and scaled copies. */
export type PictureArea = 'public' | 'private' | 'thumbs';

/** A stored picture: its size and time for validators, its bytes read only when sent. */
export interface StoredPicture {
  size: number;
  modifiedMs: number;
  open(): Promise<Readable>;
}

export interface PictureStore {
  /** Stores `data` under the name (names are generated: random, never reused). */
  put(area: PictureArea, name: string, data: Buffer, contentType: string): Promise<void>;
  /** The stored picture, or null when there is none by that name. */
  stat(area: PictureArea, name: string): Promise<StoredPicture | null>;
  read(area: PictureArea, name: string): Promise<Buffer | null>;
  remove(area: PictureArea, name: string): Promise<void>;
  /** Every picture of the area. */
  list(area: PictureArea): AsyncIterable<{ name: string; size: number }>;
}

/** Stored names are plain: no folder part, no hidden or parent name. */
export function checkName(name: string): string {
  if (!/^[\w-][\w.-]*$/.test(name)) throw new Error(`not a stored picture name: ${JSON.stringify(name)}`);
  return name;
}

// A write in progress: left behind by a stop mid-way, removed once it is this old.
const STALE_WRITE_MS = 10 * 60 * 1000;

/** The upload folder as it has always been laid out: uploads at the top, `.private/` and `.thumbs/` hidden. */
export class LocalPictureStore implements PictureStore {
  constructor(private readonly root: string) {}

  private folder(area: PictureArea): string {
    return path.resolve(this.root, area === 'public' ? '.' : area === 'private' ? '.private' : '.thumbs');
  }

  private file(area: PictureArea, name: string): string {
    return path.join(this.folder(area), checkName(name));
  }

  async put(area: PictureArea, name: string, data: Buffer): Promise<void> {
    const file = this.file(area, name);
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    // Written aside and renamed, so a reader on any instance never sees half a file.
    const aside = `${file}.${randomBytes(6).toString('hex')}.tmp`;
    await fs.promises.writeFile(aside, data, { flag: 'wx' });
    await fs.promises.rename(aside, file);
  }

  async stat(area: PictureArea, name: string): Promise<StoredPicture | null> {
    const file = this.file(area, name);
    const st = await fs.promises.stat(file).catch(() => null);
    if (!st?.isFile()) return null;
    return { size: st.size, modifiedMs: st.mtimeMs, open: async () => fs.createReadStream(file) };
  }

  async read(area: PictureArea, name: string): Promise<Buffer | null> {
    return fs.promises.readFile(this.file(area, name)).catch(() => null);
  }

  async remove(area: PictureArea, name: string): Promise<void> {
    await fs.promises.rm(this.file(area, name), { force: true });
  }

  async *list(area: PictureArea): AsyncIterable<{ name: string; size: number }> {
    const folder = this.folder(area);
    const names = await fs.promises.readdir(folder).catch(() => [] as string[]);
    for (const name of names) {
      if (name.startsWith('.')) continue;
      const st = await fs.promises.stat(path.join(folder, name)).catch(() => null);
      if (!st?.isFile()) continue;
      if (name.endsWith('.tmp')) {
        if (Date.now() - st.mtimeMs > STALE_WRITE_MS) await fs.promises.rm(path.join(folder, name), { force: true });
        continue;
      }
      yield { name, size: st.size };
    }
  }
}

/** S3-compatible storage: the bucket, and the keys (never logged). */
export interface S3Settings {
  /** The service's address (`S3_ENDPOINT`); undefined: AWS itself, by region. */
  endpoint: string | undefined;
  region: string;
  bucket: string;
  /** Key prefix inside the bucket (e.g. "tidewyn/"), so one bucket can serve several things. */
  prefix: string;
  /** Both or neither; neither: the SDK's own chain (environment, instance role). */
  accessKeyId: string | undefined;
  secretAccessKey: string | undefined;
  /** Bucket in the path rather than the host name: what most S3-compatible services want. */
  forcePathStyle: boolean;
}
