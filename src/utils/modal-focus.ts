// Keyboard focus for every modal layer on screen: Vant's dialogs, popups, action sheets and
// picture preview (all drawn as `.van-popup`), and our own overlays marked `data-modal`.
// While one is open, Tab and Shift+Tab cycle through its controls, focus that lands behind it
// is brought back, and a key pressed with focus still on the page behind goes into the layer
// instead; once it has closed, focus returns to where it was. One pair of listeners for the
// whole app, so that no page has to remember it. (The consent dialog keeps its own trap.)
import { focusableIn } from './focus-trap';

// Vant's toast is drawn as a popup too, but it is a notice, never a place for focus.
export const MODAL_SELECTOR = '.van-popup:not(.van-toast), [data-modal]';

/** Shown, and not on its way out (Vant keeps a closing popup drawn while it slides away). */
function isOpen(el: HTMLElement): boolean {
  if (!el.isConnected || /-leave-/.test(el.className)) return false;
  const view = el.ownerDocument.defaultView;
  for (let n: HTMLElement | null = el; n; n = n.parentElement) {
    if (n.hidden || view?.getComputedStyle(n).display === 'none') return false;
  }
  return true;
}

/** The open modal layer on top (Vant raises each new popup's z-index), if any. */
export function topModal(doc: Document): HTMLElement | undefined {
  let top: HTMLElement | undefined;
  let topZ = -Infinity;
  for (const el of doc.querySelectorAll<HTMLElement>(MODAL_SELECTOR)) {
    if (!isOpen(el)) continue;
    const z = Number(doc.defaultView?.getComputedStyle(el).zIndex) || 0;
    if (z >= topZ) {
      top = el;
      topZ = z;
    }
  }
  return top;
}

/** Installs the listeners; returns the function that removes them. */
export function watchModalFocus(doc: Document = document): () => void {
  // The control that had focus when a layer opened, to go back to after it closes.
  let opener: HTMLElement | undefined;
  let held: HTMLElement | undefined;
  let moving = false;

  function focusInto(modal: HTMLElement): void {
    const target = focusableIn(modal)[0] ?? modal;
    if (target === modal && !modal.hasAttribute('tabindex')) modal.tabIndex = -1;
    moving = true;
    try {
      target.focus();
    } finally {
      moving = false;
    }
  }

  function current(): HTMLElement | undefined {
    const modal = topModal(doc);
    if (modal && modal !== held) {
      const active = doc.activeElement;
      if (!held && active instanceof HTMLElement && active !== doc.body && !modal.contains(active)) opener = active;
      held = modal;
    }
    return modal;
  }

  function onKeydown(e: KeyboardEvent): void {
    const modal = current();
    const active = doc.activeElement;
    if (!modal) {
      if (held) {
        // The layer has closed: the next key starts from the control that opened it.
        held = undefined;
        const back = opener;
        opener = undefined;
        if (back?.isConnected && (active === doc.body || active === null || !(active instanceof HTMLElement) || !active.isConnected)) {
          if (e.key === 'Tab') e.preventDefault();
          back.focus();
        }
      }
      return;
    }
    const inside = active instanceof Node && modal.contains(active);
    if (e.key === 'Tab') {
      const items = focusableIn(modal);
      e.preventDefault();
      if (items.length === 0 || !inside) {
        focusInto(modal);
        return;
      }
      const at = items.indexOf(active as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at === items.length - 1 ? 0 : at + 1;
      items[next]?.focus();
    } else if (!inside && (e.key === 'Enter' || e.key === ' ')) {
      // Would have pressed a control on the page behind the layer.
      e.preventDefault();
      e.stopPropagation();
      focusInto(modal);
    }
  }

  function onFocusIn(e: FocusEvent): void {
    if (moving) return;
    const modal = current();
    if (!modal || (e.target instanceof Node && modal.contains(e.target))) return;
    focusInto(modal);
  }

  doc.addEventListener('keydown', onKeydown, true);
  doc.addEventListener('focusin', onFocusIn, true);
  return () => {
    doc.removeEventListener('keydown', onKeydown, true);
    doc.removeEventListener('focusin', onFocusIn, true);
  };
}
