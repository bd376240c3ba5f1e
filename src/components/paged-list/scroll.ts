// The element a list scrolls in: the nearest ancestor that scrolls vertically, else the window.
// Pages scroll in their host frame, so a list never assumes the window.

export type Scroller = HTMLElement | Window;

const SCROLLING = /^(auto|scroll|overlay)$/;

export function findScroller(el: Element | null): Scroller {
  let node = el?.parentElement ?? null;
  while (node && node !== document.body && node !== document.documentElement) {
    if (SCROLLING.test(getComputedStyle(node).overflowY)) return node;
    node = node.parentElement;
  }
  return window;
}

export function scrollTopOf(scroller: Scroller): number {
  return scroller instanceof Window ? scroller.scrollY || document.documentElement.scrollTop : scroller.scrollTop;
}
