// Keeps keyboard focus inside an open dialog: Tab and Shift+Tab cycle through its controls,
// focus moves into it when it opens and returns where it was when it closes.

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls of `root` a Tab can reach now (hidden and inert parts left out). */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && !el.closest('[hidden]') && el.getAttribute('aria-hidden') !== 'true',
  );
}

/** Traps focus in `root` until the returned function is called. */
export function trapFocus(root: HTMLElement): () => void {
  const doc = root.ownerDocument;
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined;

  function onKeydown(e: KeyboardEvent): void {
    if (e.key !== 'Tab') return;
    const items = focusableIn(root);
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = doc.activeElement;
    const inside = active instanceof HTMLElement && items.includes(active);
    if (e.shiftKey && (active === first || !inside)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (active === last || !inside)) {
      e.preventDefault();
      first.focus();
    }
  }

  // Focus that wanders out (a click on the page behind, a script) is brought back.
  let returning = false;
  function onFocusIn(e: FocusEvent): void {
    if (returning || !root.isConnected || (e.target instanceof Node && root.contains(e.target))) return;
    returning = true;
    try {
      focusableIn(root)[0]?.focus();
    } finally {
      returning = false;
    }
  }

  doc.addEventListener('keydown', onKeydown, true);
  doc.addEventListener('focusin', onFocusIn, true);
  if (!(doc.activeElement instanceof Node && root.contains(doc.activeElement))) focusableIn(root)[0]?.focus();
  return () => {
    doc.removeEventListener('keydown', onKeydown, true);
    doc.removeEventListener('focusin', onFocusIn, true);
    if (before?.isConnected) before.focus();
  };
}
