// Arithmetic of the slide carousel, apart from the component so it can be checked alone.

/** How far a finger moves before the carousel decides between a sideways swipe and a scroll. */
export const SWIPE_LOCK_PX = 10;
/** A quick flick turns the slide even when it is short (px per ms). */
const FLICK_SPEED = 0.25;

/** The real slide for a track position that may stand on a wrapped copy (-1 or `count`). */
export function wrapIndex(pos: number, count: number): number {
  if (count <= 0) return 0;
  return ((Math.round(pos) % count) + count) % count;
}

/**
 * Slides to turn when the finger lets go after pulling the track `dragPx` (negative: to the
 * left) across a carousel `width` wide in `ms`: one on, one back, or none.
 */
export function releasedPace(dragPx: number, width: number, ms: number): -1 | 0 | 1 {
  if (dragPx === 0) return 0;
  const far = width > 0 && Math.abs(dragPx) > width / 2;
  const quick = ms > 0 && Math.abs(dragPx) / ms > FLICK_SPEED;
  if (!far && !quick) return 0;
  return dragPx < 0 ? 1 : -1;
}
