// Page opening and closing motion, with the Web Animations API (absent in test DOMs:
// then pages simply appear and disappear).
import type { PageAnimation } from '@/router/routes';

export const DURATION: Record<PageAnimation, number> = { 'slide-right': 300, 'slide-up': 200, fade: 200 };
const EASE_OUT = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
/** The page below drifts left by this much while a page slides over it. */
const PARALLAX = '-30%';

export function asAnimation(value: string | undefined): PageAnimation {
  return value === 'slide-up' || value === 'fade' ? value : 'slide-right';
}

function frames(kind: PageAnimation, opening: boolean, from?: string): Keyframe[] {
  const hidden: Keyframe =
    kind === 'slide-right' ? { transform: 'translateX(100%)' } : kind === 'slide-up' ? { transform: 'translateY(100%)' } : { opacity: 0 };
  const shown: Keyframe = kind === 'fade' ? { opacity: 1 } : { transform: from ?? 'translate(0, 0)' };
  return opening ? [hidden, shown] : [shown, hidden];
}

function canAnimate(el: Element): el is HTMLElement {
  return typeof (el as HTMLElement).animate === 'function';
}

function run(el: Element, keyframes: Keyframe[], duration: number, done: () => void): void {
  if (!canAnimate(el)) {
    done();
    return;
  }
  const a = el.animate(keyframes, { duration, easing: EASE_OUT });
  let finished = false;
  const end = (): void => {
    if (finished) return;
    finished = true;
    done();
  };
  a.onfinish = end;
  a.oncancel = end;
  // A hidden document may never run the animation; never leave a page half-open.
  setTimeout(end, duration + 200);
}

export function animateOpen(el: Element, below: Element | undefined, kind: PageAnimation, done: () => void): void {
  const duration = DURATION[kind];
  if (below && kind === 'slide-right') run(below, [{ transform: 'translateX(0)' }, { transform: `translateX(${PARALLAX})` }], duration, () => {});
  run(el, frames(kind, true), duration, done);
}

/** `fromX` continues a swipe-back from where the finger let go. */
export function animateClose(
  el: Element,
  below: Element | undefined,
  kind: PageAnimation,
  done: () => void,
  fromX?: number,
): void {
  const swiped = fromX !== undefined;
  const k: PageAnimation = swiped ? 'slide-right' : kind;
  const duration = swiped ? 200 : DURATION[k];
  if (below && k === 'slide-right') {
    const start = swiped ? belowTransform(fromX, el) : `translateX(${PARALLAX})`;
    run(below, [{ transform: start }, { transform: 'translateX(0)' }], duration, () => clearSwipe(below));
  }
  run(el, frames(k, false, swiped ? `translateX(${fromX}px)` : undefined), duration, done);
}

/** Moves the pages while the finger drags the top one to the right. */
export function dragSwipe(top: HTMLElement, below: HTMLElement | undefined, dx: number): void {
  top.style.transform = `translateX(${dx}px)`;
  top.style.boxShadow = '-6px 0 16px rgba(0, 0, 0, 0.12)';
  if (below) below.style.transform = belowTransform(dx, top);
}

function belowTransform(dx: number, top: Element): string {
  const width = (top as HTMLElement).clientWidth || 1;
  const share = Math.min(1, Math.max(0, dx / width));
  return `translateX(${(-30 * (1 - share)).toFixed(2)}%)`;
}

/** The swipe was given up (or the page kept itself open): slide back into place. */
export function settleSwipe(top: HTMLElement, below: HTMLElement | undefined, dx: number): void {
  run(top, [{ transform: `translateX(${dx}px)` }, { transform: 'translateX(0)' }], 200, () => clearSwipe(top));
  if (below) run(below, [{ transform: belowTransform(dx, top) }, { transform: `translateX(${PARALLAX})` }], 200, () => clearSwipe(below));
  clearSwipe(top);
  if (below) clearSwipe(below);
}

export function clearSwipe(el: Element): void {
  const h = el as HTMLElement;
  h.style.transform = '';
  h.style.boxShadow = '';
}
