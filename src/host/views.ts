// Finds the view of a route: `/pages/a/b` is drawn by `src/pages/a/b.vue`. The home tab
// is bundled with the app (it is the first thing on screen); every other page is its own
// chunk, loaded when it first opens.
import { defineAsyncComponent, markRaw, type Component } from 'vue';
import EmptyPage from '@/pages/_empty/index.vue';
import PageLoading from './PageLoading.vue';
import PageLoadError from './PageLoadError.vue';

import type { ViewModule } from './lazy-views';

const eager = import.meta.glob<ViewModule>('/src/pages/home/index.vue', { eager: true });

type Loaders = Record<string, () => Promise<ViewModule>>;
let loaders: Promise<Loaders> | undefined;

/** The other pages' loaders (a chunk of their own); a failed fetch is tried again next time. */
function pageLoaders(): Promise<Loaders> {
  loaders ??= import('./lazy-views').then(
    (m) => m.lazy,
    (error: unknown) => {
      loaders = undefined;
      throw error;
    },
  );
  return loaders;
}

const cache = new Map<string, Component>();

export function viewFile(path: string): string {
  return `/src${path}.vue`;
}

export async function hasView(path: string): Promise<boolean> {
  const file = viewFile(path);
  return file in eager || file in (await pageLoaders());
}

/** The component that draws the page at `path` (a placeholder when there is none yet). */
export function viewFor(path: string): Component {
  const cached = cache.get(path);
  if (cached) return cached;
  const file = viewFile(path);
  const ready = eager[file];
  let view: Component;
  if (ready) view = ready.default;
  else
    view = defineAsyncComponent({
      // A route whose view is not written yet draws the placeholder.
      loader: async () => {
        const load = (await pageLoaders())[file];
        return load ? (await load()).default : EmptyPage;
      },
      loadingComponent: PageLoading,
      errorComponent: PageLoadError,
      // A fast chunk shows no spinner at all.
      delay: 200,
    });
  view = markRaw(view);
  cache.set(path, view);
  return view;
}

/** Forgets a view that failed to load, so the next attempt fetches it again. */
export function forgetView(path: string): void {
  cache.delete(path);
}
