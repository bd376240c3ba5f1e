import { describe, expect, it } from 'vitest';
import type { PickedImage } from '@/platform';
import { createPictureUploads, PICK_AT_ONCE, PICTURE_LIMIT_BYTES } from './uploads';

const MiB5 = 5 * 1024 * 1024;

/** Uploads wait until the test settles them, by path. */
function setup(picked: PickedImage[] | Error) {
  // Keyed by path, so files that are pending together need different paths.
  const pending = new Map<string, { ok: (url: string) => void; fail: (e: unknown) => void }>();
  const log: string[] = [];
  const counts: number[] = [];
  const uploads = createPictureUploads({
    pick: async (count) => {
      counts.push(count);
      if (picked instanceof Error) throw picked;
      // Returns the whole list whatever count was asked, which lets a test pick more than fits.
      return picked;
    },
    upload: (path) => new Promise((ok, fail) => pending.set(path, { ok, fail })),
    toast: (t) => log.push(`toast ${t}`),
    showLoading: (t) => log.push(`loading ${t}`),
    hideLoading: () => log.push('hide'),
  });
  // With a url the upload succeeds, without one it is rejected.
  const settle = async (path: string, url?: string) => {
    const p = pending.get(path)!;
    if (url) p.ok(url);
    else p.fail({ success: false, code: 400, msg: '失败', body: null });
    // Upload handlers run as microtasks, so settle yields before the caller checks the state.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { uploads, pending, log, counts, settle };
}

const file = (path: string, size = 1000): PickedImage => ({ path, size });

describe('post pictures', () => {
  it('uploads a picture one byte under 5 MiB and refuses one of exactly 5 MiB', async () => {
    expect(PICTURE_LIMIT_BYTES).toBe(MiB5);
    const { uploads, pending, log } = setup([file('a', MiB5 - 1), file('b', MiB5)]);
    await uploads.add();
    expect([...pending.keys()]).toEqual(['a']);
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(['toast 请上传小于5M的图片']);
  });

  it('uploads the first and third of three when the second is too large, in parallel, counting them', async () => {
    const { uploads, pending, log, settle } = setup([file('a'), file('b', MiB5 + 10), file('c')]);
    await uploads.add();
    expect([...pending.keys()]).toEqual(['a', 'c']);
    expect(uploads.state.running).toBe(2);
    expect(log.filter((l) => l.startsWith('toast'))).toHaveLength(1);

    // Kept in the order the uploads finish; the indicator goes when the last one ends.
    await settle('c', '/up/c.png');
    // c finished first and so comes first, though a was picked before it.
    expect(uploads.state).toEqual({ photos: ['/up/c.png'], running: 1 });
    expect(log).not.toContain('hide');
    await settle('a', '/up/a.png');
    expect(uploads.state).toEqual({ photos: ['/up/c.png', '/up/a.png'], running: 0 });
    expect(log.at(-1)).toBe('hide');
  });

  it('adds nothing for a failed upload and lets the others finish', async () => {
    const { uploads, settle } = setup([file('a'), file('b')]);
    await uploads.add();
    await settle('a');
    await settle('b', '/up/b.png');
    expect(uploads.state).toEqual({ photos: ['/up/b.png'], running: 0 });
  });

  it('changes nothing when the pick is cancelled or fails', async () => {
    const { uploads, log } = setup(new Error('cancelled'));
    await uploads.add();
    expect(uploads.state).toEqual({ photos: [], running: 0 });
    expect(log).toEqual([]);
  });

  it('keeps adding past nine: each pick offers nine, and the post keeps them all', async () => {
    const nine = Array.from({ length: PICK_AT_ONCE }, (_, i) => file(`p${i}`));
    const { uploads, counts, log } = setup(nine);
    await uploads.add();
    await uploads.add();
    expect(counts).toEqual([PICK_AT_ONCE, PICK_AT_ONCE]);
    expect(uploads.state.running).toBe(18);
    expect(log.filter((l) => l.startsWith('toast'))).toEqual([]);
  });
});
