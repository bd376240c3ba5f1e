// Vant's dialogs and picture preview behind the shell's `modal`, `alert` and `previewImages`.
// Loaded the first time one is needed (with Vant's code and styles), so none of it is in the
// first load.
import type { ModalOptions } from './shell';

export const MODAL_TITLE = '提示';

// The dialog or picture preview on screen, closed by the phone's back key as a cancel.
let dismissOpen: (() => void) | undefined;

/** Shows a layer; the back key's dismissal closes it and answers `dismissed`. */
async function withDismiss<T>(shown: Promise<T>, close: () => void, dismissed: T): Promise<T> {
  const byBack = new Promise<T>((resolve) => {
    dismissOpen = () => {
      close();
      resolve(dismissed);
    };
  });
  try {
    return await Promise.race([shown, byBack]);
  } finally {
    dismissOpen = undefined;
  }
}

/** Closes the layer on screen; true when there was one. */
export function dismissModal(): boolean {
  if (!dismissOpen) return false;
  dismissOpen();
  return true;
}

export async function modal(options: ModalOptions): Promise<boolean> {
  const { showConfirmDialog, showDialog, closeDialog } = await loadDialog();
  const showCancel = options.showCancel ?? true;
  const show = showCancel ? showConfirmDialog : showDialog;
  const answer = show({
    title: options.title ?? MODAL_TITLE,
    message: options.content,
    showCancelButton: showCancel,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    ...(options.confirmColor ? { confirmButtonColor: options.confirmColor } : {}),
    ...(options.cancelColor ? { cancelButtonColor: options.cancelColor } : {}),
  }).then(
    () => true,
    // Vant rejects when the user cancels.
    () => false,
  );
  return withDismiss(answer, closeDialog, false);
}

export async function alert(message: string, title?: string): Promise<void> {
  const { showDialog, closeDialog } = await loadDialog();
  // Closing an alert any way is the same as confirming it.
  const answer = showDialog({ title: title ?? MODAL_TITLE, message, confirmButtonText: '确定' }).then(
    () => undefined,
    () => undefined,
  );
  await withDismiss(answer, closeDialog, undefined);
}

export async function previewImages(urls: string[], current: number | undefined): Promise<void> {
  const { showImagePreview } = await loadPreview();
  let closed!: () => void;
  const done = new Promise<void>((resolve) => (closed = resolve));
  const preview = showImagePreview({ images: urls, startPosition: clampIndex(current ?? 0, urls.length), closeable: true, onClose: () => closed() });
  void withDismiss(done, () => preview?.close(), undefined);
}

function clampIndex(i: number, length: number): number {
  return Number.isInteger(i) && i >= 0 && i < length ? i : 0;
}

async function loadDialog(): Promise<typeof import('vant/es/dialog')> {
  const [mod] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index'), import('@/styles/vant-theme.css')]);
  return mod;
}

async function loadPreview(): Promise<typeof import('vant/es/image-preview')> {
  const [mod] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index'), import('@/styles/vant-theme.css')]);
  return mod;
}
