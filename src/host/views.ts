// Finds the view of a route: `/pages/a/b` is drawn by `src/pages/a/b.vue`. The home tab
// is bundled with the app (it is the first thing on screen); every other page is its own
// chunk, loaded when it first opens, found through the page index (its own small chunk, so
// the first load stays the same size however many pages there are).
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue';
import HomePage from '@/pages/home/index.vue';
import PageLoading from './PageLoading.vue';
import PageLoadError from './PageLoadError.vue';
import type { ViewModule } from './page-index';
import { networkBanner, pullIndicator } from './late-parts';

type PageIndex = Record<string, () => Promise<ViewModule>>;

/** The placeholder page and the offline strip under the title bar, once the index is in. */
let EmptyPage: Component;

const HOME_FILE = '/src/pages/home/index.vue';

let index: PageIndex | undefined;
let indexChunk: Promise<PageIndex> | undefined;

/** The lazy pages' loaders; fetched once (again after a failure). */
export function loadPageIndex(): Promise<PageIndex> {
  indexChunk ??= import('./page-index').then(
    (m) => {
      EmptyPage = m.EmptyPage;
      networkBanner.value = m.NetworkBanner;
      pullIndicator.value = m.PullIndicator;
      return (index = m.pages);
    },
    (err: unknown) => {
      indexChunk = undefined;
      throw err;
    },
  );
  return indexChunk;
}

const cache = new Map<string, Component>();

export function viewFile(path: string): string {
  return `/src${path}.vue`;
}

export async function hasView(path: string): Promise<boolean> {
  const file = viewFile(path);
  return file === HOME_FILE || file in (await loadPageIndex());
}

/** How long a page's code may take before its body shows a spinner (fast loads show nothing). */
export const LOADING_DELAY_MS = 200;

// A page whose code is still to arrive. Written here rather than with Vue's async component
// helper, which would be the only user of that helper in the first load.
function lazyView(loader: () => Promise<Component>): Component {
  let loaded: Component | undefined;
  return defineComponent({
    name: 'LazyPage',
    setup() {
      const shown = shallowRef<Component | undefined>(loaded);
      if (!loaded) {
        const timer = setTimeout(() => (shown.value ??= PageLoading), LOADING_DELAY_MS);
        loader().then(
          (c) => (shown.value = loaded = c),
          (err: unknown) => {
            console.warn('page failed to load', err instanceof Error ? err.message : err);
            shown.value = PageLoadError;
          },
        ).finally(() => clearTimeout(timer));
      }
      return () => (shown.value ? h(shown.value) : null);
    },
  });
}

/** The component that draws the page at `path` (a placeholder when there is none yet). */
export function viewFor(path: string): Component {
  const cached = cache.get(path);
  if (cached) return cached;
  const file = viewFile(path);
  let view: Component;
  if (file === HOME_FILE) view = HomePage;
  else if (index) {
    const load = index[file];
    view = load ? lazyView(() => load().then((m) => m.default)) : EmptyPage;
  } else {
    // Opened before the index arrived (a shared address): look the page up on the way.
    view = lazyView(() => loadPageIndex().then((pages) => pages[file]?.().then((m) => m.default) ?? EmptyPage));
  }
  view = markRaw(view);
  cache.set(path, view);
  return view;
}

/** Forgets a view that failed to load, so the next attempt fetches it again. */
export function forgetView(path: string): void {
  cache.delete(path);
}
