// The tab strip's arithmetic, kept apart from the view so it is tested without a DOM.

/** A tab is given as its label or as a record whose `name` is the label. */
export type TabItem = string | { name: string };

/** The tap on a scrolling strip is followed by the centring this long after. */
export const CENTRING_DELAY_MS = 200;

export function tabLabel(tab: TabItem): string {
  if (typeof tab === 'string') return tab;
  // Labels often come from the server (categories): a missing record or name draws an empty tab.
  const name: unknown = (tab as { name?: unknown } | null | undefined)?.name;
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
}

/** The current index from `value`, which pages pass as a number or a text. */
export function toTabIndex(value: number | string | undefined | null): number {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

/**
 * Centre of the current tab's underline, in per cent of the strip's width: the tabs share
 * `fill` of the width equally (1 for the whole strip, 0.6 when they fill its left 60 %).
 */
export function underlinePosition(count: number, value: number, fill = 1): number {
  if (count <= 0) return 0;
  const share = 100 / count;
  return (share * (value + 1) - share / 2) * fill;
}

/** Scroll offset that puts the tapped tab in the middle of the window. */
export function centringOffset(tabLeft: number, windowWidth: number, currentWidth: number): number {
  return tabLeft - windowWidth / 2 + currentWidth / 2;
}

export interface CentringDeps {
  windowWidth: number;
  /** Width of the tab marked current at the moment of measuring. */
  measureCurrentWidth(): number;
  scrollTo(left: number): void;
}

/**
 * The scrolling strip's centring: each tap schedules one measurement and scroll
 * `CENTRING_DELAY_MS` later (so the new current tab has been drawn); a newer tap replaces it.
 */
export function createCentring(deps: CentringDeps): { tap(tabLeft: number): void; dispose(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const dispose = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    tap(tabLeft) {
      dispose();
      timer = setTimeout(() => {
        timer = undefined;
        deps.scrollTo(centringOffset(tabLeft, deps.windowWidth, deps.measureCurrentWidth()));
      }, CENTRING_DELAY_MS);
    },
    dispose,
  };
}
