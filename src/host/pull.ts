// The native-style pull-down: a 50 px indicator that arms once pulled past its height
// and can be dragged at most 200 px.
export const PULL_HEIGHT = 50;
export const PULL_RANGE = 200;
/** The finger travels twice as far as the indicator, which makes the pull feel elastic. */
const RESISTANCE = 0.5;

export const PULL_CAPTIONS = {
  pulling: '下拉可以刷新',
  ready: '释放立即刷新',
  refreshing: '正在刷新...',
} as const;

export type PullPhase = 'idle' | 'pulling' | 'ready' | 'refreshing';

/** Finger travel (px, downwards positive) → indicator distance. */
export function pullDistance(travel: number): number {
  if (!(travel > 0)) return 0;
  return Math.min(PULL_RANGE, travel * RESISTANCE);
}

export function pullPhase(distance: number, refreshing: boolean): PullPhase {
  if (refreshing) return 'refreshing';
  if (distance <= 0) return 'idle';
  return distance >= PULL_HEIGHT ? 'ready' : 'pulling';
}

/** How far below the top of the page body the indicator sits (CSS length). */
export function pullOffset(offset: number | undefined, ownHeader: boolean): string {
  const px = `${offset ?? 0}px`;
  // An own header includes the status bar; the standard title bar sits outside the body.
  return ownHeader ? `calc(var(--status-bar-height) + ${px})` : px;
}

/** Distance from the end of the scroll at which the page hears `onReachBottom`. */
export const REACH_BOTTOM_DISTANCE = 50;

export function nearBottom(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollHeight - scrollTop - clientHeight <= REACH_BOTTOM_DISTANCE;
}
