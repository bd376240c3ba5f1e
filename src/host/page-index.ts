// Every lazy page's loader, keyed by file. Kept out of the first load: the map (and the
// stylesheet lists the bundler attaches to it) grows with every page, and the first screen
// needs none of it. `views.ts` fetches this chunk right after the first paint.
import type { Component } from 'vue';
import type { Query } from '@/router/page';
import { TabBar } from '@/router/routes';
// Every page that uses Vant is opened through this index, so Vant's colours come with it.
import '@/styles/vant-theme.css';

export type ViewModule = { default: Component };

// Drawn only once this index is in (a route without a view is known only then), so they come with it.
export { default as EmptyPage } from '@/pages/_empty/index.vue';
export { default as NetworkBanner } from './NetworkBanner.vue';
export { default as PullIndicator } from './PullIndicator.vue';
export { default as PageLoading } from './PageLoading.vue';

// Component files (upper-case names, `components/` folders) are parts of pages, not pages.
export const pages = import.meta.glob<ViewModule>([
  '/src/pages/**/*.vue',
  '!/src/pages/home/index.vue',
  '!/src/pages/_empty/**',
  '!/src/pages/**/[A-Z]*.vue',
  '!/src/pages/**/components/**',
]);

// What a page sends on the tap that opens it (`name.ahead.ts` beside `name.vue`), keyed by the view.
export const ahead: Record<string, (query: Query) => void> = Object.fromEntries(
  Object.entries(import.meta.glob<(query: Query) => void>('/src/pages/**/*.ahead.ts', { eager: true, import: 'default' })).map(([file, ask]) => [
    file.replace(/\.ahead\.ts$/, '.vue'),
    ask,
  ]),
);

/** Page code on its way or in, by file: asked once, by the tap or by the frame, whichever is first. */
const loading = new Map<string, Promise<Component>>();

export function loadView(file: string): Promise<Component> {
  let p = loading.get(file);
  if (!p) {
    const load = pages[file];
    p = load ? load().then((m) => m.default) : Promise.reject(new Error(`no page ${file}`));
    loading.set(file, p);
    // A failed load is asked again next time.
    p.catch(() => loading.delete(file));
  }
  return p;
}

export function forgetLoad(file: string): void {
  loading.delete(file);
}

/**
 * A page is about to open (the stack's `opening` hook, from the tap on): its code and, for pages
 * with a `name.ahead.ts`, its first answers are fetched in parallel instead of one after the other.
 */
export function preparePage(path: string, query: Query): void {
  const file = `/src${path}.vue`;
  if (file in pages) void loadView(file).catch(() => undefined);
  try {
    ahead[file]?.(query);
  } catch (err) {
    // Only a head start: the page asks itself.
    console.warn('request ahead failed', err instanceof Error ? err.message : err);
  }
}

/**
 * The code of the pages a member most likely opens next (the other tabs, then the pages with a
 * head start), one at a time, each at an idle moment, and only once the first screen's own files
 * and pictures are in (the page's load event): on a slow link they would otherwise share its
 * bandwidth. Never in the way of a tap or a draw; a failure is left to the tap, which asks again.
 */
export function prefetchLikely(skip: string): void {
  const files = [...TabBar.list.map((t) => `/src${t.pagePath}.vue`), ...Object.keys(ahead)].filter((f) => f !== skip && f in pages);
  const idle = (run: () => void): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 200);
  };
  const next = (): void => {
    const file = files.shift();
    if (file) void loadView(file).catch(() => undefined).finally(() => idle(next));
  };
  if (document.readyState === 'complete') idle(next);
  else window.addEventListener('load', () => idle(next), { once: true });
}
