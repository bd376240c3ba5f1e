// Pictures of a new post: picked through the shell, each uploaded at once and in parallel, kept
// in the order the uploads finish. The loading indicator stays up while any upload runs.
import { reactive } from 'vue';
import { isApiEnvelope } from '@/api/envelope';
import type { PickedImage } from '@/platform';

/** Pictures must be smaller than 5 MiB; a file of exactly 5242880 bytes is refused. */
export const PICTURE_LIMIT_BYTES = 5 * 1024 * 1024;
/** At most this many pictures in one post (the three-by-three grid). */
export const MAX_PICTURES = 9;
export const TOO_LARGE_TEXT = '请上传小于5M的图片';
export const TOO_MANY_TEXT = `最多上传${MAX_PICTURES}张图片`;
export const UPLOADING_TEXT = '上传中,请稍等';

export interface PictureUploadsOptions {
  pick(count: number): Promise<PickedImage[]>;
  /** Resolves with the stored picture's address. */
  upload(path: string): Promise<string>;
  toast(text: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
}

export interface PictureUploads {
  readonly state: { photos: string[]; running: number };
  /** Tap on the add tile: pick (as many as still fit) and upload each picture below the limit. */
  add(): Promise<void>;
  /** The delete mark of a tile; nothing is sent to the server. */
  remove(index: number): void;
  /** Room left for more pictures, counting those still uploading. */
  room(): number;
  /** The page closes: answers still on their way are dropped. */
  dispose(): void;
}

export function createPictureUploads(options: PictureUploadsOptions): PictureUploads {
  const state = reactive({ photos: [] as string[], running: 0 });
  let disposed = false;
  const room = (): number => Math.max(0, MAX_PICTURES - state.photos.length - state.running);

  function finished(): void {
    state.running -= 1;
    if (state.running === 0) options.hideLoading();
  }

  function start(file: PickedImage): void {
    state.running += 1;
    options.showLoading(UPLOADING_TEXT);
    options.upload(file.path).then(
      (url) => {
        if (!disposed && url) state.photos.push(url);
        finished();
      },
      (err: unknown) => {
        // A failed upload adds nothing (the client has shown why); the others go on.
        finished();
        if (!isApiEnvelope(err)) console.error(err);
      },
    );
  }

  return {
    state,
    room,
    async add() {
      const free = room();
      if (free === 0) {
        options.toast(TOO_MANY_TEXT);
        return;
      }
      let picked: PickedImage[];
      try {
        picked = await options.pick(free);
      } catch {
        // A cancelled or failed pick changes nothing.
        return;
      }
      if (disposed) return;
      const fit = room();
      let tooLarge = false;
      let taken = 0;
      for (const file of picked) {
        if (!(file.size < PICTURE_LIMIT_BYTES)) {
          tooLarge = true;
          continue;
        }
        if (taken >= fit) continue;
        taken += 1;
        start(file);
      }
      const overflow = picked.filter((f) => f.size < PICTURE_LIMIT_BYTES).length > fit;
      if (tooLarge) options.toast(TOO_LARGE_TEXT);
      else if (overflow) options.toast(TOO_MANY_TEXT);
    },
    remove(index) {
      if (index >= 0 && index < state.photos.length) state.photos.splice(index, 1);
    },
    dispose() {
      disposed = true;
      if (state.running > 0) options.hideLoading();
    },
  };
}
