// Pictures of a new post: picked through the shell, each uploaded at once and in parallel, kept
// in the order the uploads finish. The loading indicator stays up while any upload runs.
import { reactive } from 'vue';
import { isApiEnvelope } from '@/api/envelope';
import type { PickedImage } from '@/platform';
import { handleFailure } from '@/api/failure';

/** Pictures must be smaller than 5 MiB; a file of exactly 5242880 bytes is refused. */
export const PICTURE_LIMIT_BYTES = 5 * 1024 * 1024;
/** One pick offers up to this many; a post may hold any number (the add tile always shows). */
export const PICK_AT_ONCE = 9;
export const TOO_LARGE_TEXT = '请上传小于5M的图片';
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
  /** Tap on the add tile: pick (up to nine at once) and upload each picture below the size limit. */
  add(): Promise<void>;
  /** The delete mark of a tile; nothing is sent to the server. */
  remove(index: number): void;
  /** The page closes: answers still on their way are dropped. */
  dispose(): void;
}

export function createPictureUploads(options: PictureUploadsOptions): PictureUploads {
  const state = reactive({ photos: [] as string[], running: 0 });
  let disposed = false;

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
    async add() {
      let picked: PickedImage[];
      try {
        picked = await options.pick(PICK_AT_ONCE);
      } catch (error) {
        handleFailure(error);
        // A failed pick changes nothing (a cancelled one picks nothing).
        return;
      }
      if (disposed) return;
      let tooLarge = false;
      for (const file of picked) {
        if (file.size < PICTURE_LIMIT_BYTES) start(file);
        else tooLarge = true;
      }
      if (tooLarge) options.toast(TOO_LARGE_TEXT);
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
