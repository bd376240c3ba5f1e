// Finds the view of a route: `/pages/a/b` is drawn by `src/pages/a/b.vue`. The home tab
// is bundled with the app (it is the first thing on screen); every other page is its own
// chunk, loaded when it first opens, found through the page index (its own small chunk, so
// the first load stays the same size however many pages there are).
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue';
import HomePage from '@/pages/home/index.vue';
import PageLoadError from './PageLoadError.vue';
import type { ViewModule } from './page-index';
import { hostHooks } from '@/router/host-hooks';
import { networkBanner, pageLoading, pullIndicator } from './late-parts';
import { warnNotLoaded } from '@/platform/error-report';

type PageIndex = Record<string, () => Promise<ViewModule>>;

/** The placeholder page and the offline strip under the title bar, once the index is in. */
let EmptyPage: Component;

const HOME_FILE = '/src/pages/home/index.vue';

let index: PageIndex | undefined;
/** The page index module, once in (what each page sends ahead, the likely next pages). */
let indexModule: typeof import('./page-index') | undefined;
let indexChunk: Promise<PageIndex> | undefined;

/** The lazy pages' loaders; fetched once (again after a failure). */
export function loadPageIndex(): Promise<PageIndex> {
  indexChunk ??= import('./page-index').then(
    (m) => {
      EmptyPage = m.EmptyPage;
      indexModule = m;
      // From now on a tap fetches its page's code and first answers at once.
      hostHooks.opening = m.preparePage;
      // And the pages a member most likely opens next, at idle moments once the first screen is in.
      m.prefetchLikely(HOME_FILE);
      networkBanner.value = m.NetworkBanner;
      pullIndicator.value = m.PullIndicator;
      pageLoading.value = m.PageLoading;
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
      const waited = shallowRef(false);
      if (!loaded) {
        const timer = setTimeout(() => (waited.value = true), LOADING_DELAY_MS);
        loader().then(
          (c) => (shown.value = loaded = c),
          (err: unknown) => {
            warnNotLoaded('page', err);
            shown.value = PageLoadError;
          },
        ).finally(() => clearTimeout(timer));
      }
      // The spinner comes with the page index (a page opened before it shows none until then).
      return () => (shown.value ? h(shown.value) : waited.value && pageLoading.value ? h(pageLoading.value) : null);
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
    const m = indexModule;
    view = file in index && m ? lazyView(() => m.loadView(file)) : EmptyPage;
  } else {
    // Opened before the index arrived (a shared address): look the page up on the way.
    view = lazyView(() => loadPageIndex().then((pages) => (file in pages && indexModule ? indexModule.loadView(file) : EmptyPage)));
  }
  view = markRaw(view);
  cache.set(path, view);
  return view;
}

/** Forgets a view that failed to load, so the next attempt fetches it again. */
export function forgetView(path: string): void {
  cache.delete(path);
  indexModule?.forgetLoad(viewFile(path));
}
