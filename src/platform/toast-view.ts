// The app's own toast and loading box: a dark translucent box in the middle of the screen.
// It is plain DOM on purpose: it loads with the first screen (a toast may come before the
// app has mounted), and a toast library would bring its icon font and popup machinery along.
import './toast-view.css';

export type ToastIcon = 'none' | 'success' | 'fail';

/** How long the box takes to fade out once closed. */
export const TOAST_FADE_MS = 200;

export interface ToastView {
  /** Replaces whatever is showing. `durationMs` 0 keeps it up until closed. */
  text(message: string, options: { icon: ToastIcon; durationMs: number; onClose?: () => void }): void;
  /** A spinner with an optional caption; touches on the page are held until it closes. */
  loading(message: string): void;
  close(): void;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const ICON_PATHS: Record<Exclude<ToastIcon, 'none'>, string> = {
  success: 'M9 18.5l6 6L27 12.5',
  fail: 'M11 11l14 14M25 11L11 25',
};

export function createToastView(ownerDocument?: Document): ToastView {
  let current: { layer: HTMLElement; timer?: ReturnType<typeof setTimeout>; onClose?: () => void } | undefined;

  // `onClose` tells only of closing on its own (time up or a tap), not of being replaced.
  function drop(fade: boolean, byItself = false): void {
    const shown = current;
    if (!shown) return;
    current = undefined;
    if (shown.timer !== undefined) clearTimeout(shown.timer);
    if (fade) {
      // Touches go through at once; only the picture fades.
      shown.layer.classList.remove('tw-toast-layer--blocking');
      shown.layer.classList.add('tw-toast-layer--leaving');
      setTimeout(() => shown.layer.remove(), TOAST_FADE_MS);
    } else {
      shown.layer.remove();
    }
    if (byItself) shown.onClose?.();
  }

  function mount(kind: 'text' | 'icon' | 'loading', message: string, icon?: Exclude<ToastIcon, 'none'>): HTMLElement {
    drop(false);
    const doc = ownerDocument ?? document;
    const layer = doc.createElement('div');
    layer.className = kind === 'loading' ? 'tw-toast-layer tw-toast-layer--blocking' : 'tw-toast-layer';
    const box = doc.createElement('div');
    box.className = `tw-toast tw-toast--${kind}`;
    box.setAttribute('role', 'status');
    box.setAttribute('aria-live', 'polite');
    if (kind === 'loading') {
      box.setAttribute('aria-busy', 'true');
      const spinner = doc.createElement('span');
      spinner.className = 'tw-toast__spinner';
      box.append(spinner);
    } else if (icon) {
      box.append(drawIcon(doc, icon));
    }
    if (message !== '') {
      const caption = doc.createElement('span');
      caption.className = 'tw-toast__text';
      caption.textContent = message;
      box.append(caption);
    }
    layer.append(box);
    doc.body.append(layer);
    return layer;
  }

  return {
    text(message, { icon, durationMs, onClose }) {
      const kind = icon === 'none' ? 'text' : 'icon';
      const layer = mount(kind, message, icon === 'none' ? undefined : icon);
      const shown: NonNullable<typeof current> = { layer, onClose };
      current = shown;
      // A tap on the notice dismisses it early.
      layer.firstElementChild?.addEventListener('click', () => {
        if (current === shown) drop(true, true);
      });
      if (durationMs > 0) {
        shown.timer = setTimeout(() => {
          if (current === shown) drop(true, true);
        }, durationMs);
      }
    },
    loading(message) {
      current = { layer: mount('loading', message) };
    },
    close() {
      drop(true);
    },
  };
}

function drawIcon(doc: Document, icon: Exclude<ToastIcon, 'none'>): SVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', 'tw-toast__icon');
  svg.setAttribute('viewBox', '0 0 36 36');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', ICON_PATHS[icon]);
  svg.append(path);
  return svg;
}
