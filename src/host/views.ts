// Finds the view of a route: `/pages/a/b` is drawn by `src/pages/a/b.vue`. The home tab
// is bundled with the app (it is the first thing on screen); every other page is its own
// chunk, loaded when it first opens.
import { defineAsyncComponent, markRaw, type Component } from 'vue';
import EmptyPage from '@/pages/_empty/index.vue';
import PageLoading from './PageLoading.vue';
import PageLoadError from './PageLoadError.vue';

type ViewModule = { default: Component };

const eager = import.meta.glob<ViewModule>('/src/pages/home/index.vue', { eager: true });
// Component files (upper-case names, `components/` folders) are parts of pages, not pages.
const lazy = import.meta.glob<ViewModule>([
  '/src/pages/**/*.vue',
  '!/src/pages/home/index.vue',
  '!/src/pages/_empty/**',
  '!/src/pages/**/[A-Z]*.vue',
  '!/src/pages/**/components/**',
]);

const cache = new Map<string, Component>();

export function viewFile(path: string): string {
  return `/src${path}.vue`;
}

export function hasView(path: string): boolean {
  const file = viewFile(path);
  return file in eager || file in lazy;
}

/** The component that draws the page at `path` (a placeholder when there is none yet). */
export function viewFor(path: string): Component {
  const cached = cache.get(path);
  if (cached) return cached;
  const file = viewFile(path);
  const ready = eager[file];
  const load = lazy[file];
  let view: Component;
  if (ready) view = ready.default;
  else if (load)
    view = defineAsyncComponent({
      loader: () => load().then((m) => m.default),
      loadingComponent: PageLoading,
      errorComponent: PageLoadError,
      // A fast chunk shows no spinner at all.
      delay: 200,
    });
  else view = EmptyPage;
  view = markRaw(view);
  cache.set(path, view);
  return view;
}

/** Forgets a view that failed to load, so the next attempt fetches it again. */
export function forgetView(path: string): void {
  cache.delete(path);
}
