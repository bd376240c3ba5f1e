// Toasts, loading, dialogs and picture preview, for the web and the phone shell alike (the
// shell's pages are a web view). Toasts and loading are on nearly every page, so they are the
// app's own small box and load with it; Vant's dialogs and the preview are loaded the first
// time they are needed, so their styles and Vant's icon font stay out of the first load.
import { createToastView } from './toast-view';
import type { Shell } from './shell';

/** How long a toast stays when the caller does not say. */
export const TOAST_DURATION_MS = 1500;

type Feedback = Pick<Shell, 'toast' | 'hideToast' | 'toastShowing' | 'showLoading' | 'hideLoading' | 'modal' | 'alert' | 'previewImages' | 'dismissModal'>;

export function createFeedback(): Feedback {
  const view = createToastView();
  // One box at a time: a text toast replaces the loading one. Knowing which is up keeps
  // `hideLoading` (typically in a request's finally) from closing the error toast the API
  // client has just put in its place.
  let showing: 'none' | 'text' | 'loading' = 'none';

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

    modal: async (options) => (await loadDialogs()).modal(options),
    alert: async (message, title) => (await loadDialogs()).alert(message, title),
    dismissModal: () => dialogs?.dismissModal() ?? false,
    previewImages(urls, current) {
      if (urls.length === 0) return;
      void loadDialogs()
        .then((d) => d.previewImages(urls, current))
        .catch((err: unknown) => console.warn('picture preview could not load', errorName(err)));
    },
  };
}

let dialogs: typeof import('./dialogs') | undefined;

async function loadDialogs(): Promise<typeof import('./dialogs')> {
  dialogs ??= await import('./dialogs');
  return dialogs;
}

function errorName(err: unknown): string {
  return err instanceof Error ? err.name : 'unknown';
}
