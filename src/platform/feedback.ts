// Toasts, loading, dialogs and picture preview, for the web and the phone shell alike (the
// shell's pages are a web view). Toasts and loading are on nearly every page, so they are the
// app's own small box and load with it; Vant's dialogs and the preview are loaded the first
// time they are needed, so their styles and Vant's icon font stay out of the first load.
import { createToastView } from './toast-view';
import type { ModalOptions, Shell } from './shell';

/** How long a toast stays when the caller does not say. */
export const TOAST_DURATION_MS = 1500;
export const MODAL_TITLE = '提示';

type Feedback = Pick<Shell, 'toast' | 'hideToast' | 'toastShowing' | 'showLoading' | 'hideLoading' | 'modal' | 'alert' | 'previewImages' | 'dismissModal'>;

export function createFeedback(): Feedback {
  const view = createToastView();
  // One box at a time: a text toast replaces the loading one. Knowing which is up keeps
  // `hideLoading` (typically in a request's finally) from closing the error toast the API
  // client has just put in its place.
  let showing: 'none' | 'text' | 'loading' = 'none';
  // The dialog or picture preview on screen, closed by the phone's back key as a cancel.
  let dismissOpen: (() => void) | undefined;

  /** Shows a dialog; the back key's dismissal answers `dismissed`. */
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

  return {
    toast(text, options) {
      showing = 'text';
      view.text(text, {
        icon: options?.icon ?? 'none',
        durationMs: options?.durationMs ?? TOAST_DURATION_MS,
        onClose: () => {
          if (showing === 'text') showing = 'none';
        },
      });
    },
    hideToast() {
      showing = 'none';
      view.close();
    },
    toastShowing: () => showing === 'text',
    showLoading(text) {
      showing = 'loading';
      // Touches are held while loading so a second tap cannot start the same thing again.
      view.loading(text ?? '');
    },
    hideLoading() {
      if (showing !== 'loading') return;
      showing = 'none';
      view.close();
    },

    async modal(options: ModalOptions) {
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
    },
    async alert(message, title) {
      const { showDialog, closeDialog } = await loadDialog();
      // Closing an alert any way is the same as confirming it.
      const answer = showDialog({ title: title ?? MODAL_TITLE, message, confirmButtonText: '确定' }).then(
        () => undefined,
        () => undefined,
      );
      await withDismiss(answer, closeDialog, undefined);
    },
    dismissModal() {
      if (!dismissOpen) return false;
      dismissOpen();
      return true;
    },

    previewImages(urls, current) {
      if (urls.length === 0) return;
      void loadPreview()
        .then(({ showImagePreview }) => {
          let closed!: () => void;
          const done = new Promise<void>((resolve) => (closed = resolve));
          const preview = showImagePreview({ images: urls, startPosition: clampIndex(current ?? 0, urls.length), closeable: true, onClose: () => closed() });
          void withDismiss(done, () => preview?.close(), undefined);
        })
        .catch((err: unknown) => console.warn('picture preview could not load', errorName(err)));
    },
  };
}

function clampIndex(i: number, length: number): number {
  return Number.isInteger(i) && i >= 0 && i < length ? i : 0;
}

function errorName(err: unknown): string {
  return err instanceof Error ? err.name : 'unknown';
}

async function loadDialog(): Promise<typeof import('vant/es/dialog')> {
  const [mod] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index'), import('@/styles/vant-theme.css')]);
  return mod;
}

async function loadPreview(): Promise<typeof import('vant/es/image-preview')> {
  const [mod] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index'), import('@/styles/vant-theme.css')]);
  return mod;
}
