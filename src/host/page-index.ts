// Every lazy page's loader, keyed by file. Kept out of the first load: the map (and the
// stylesheet lists the bundler attaches to it) grows with every page, and the first screen
// needs none of it. `views.ts` fetches this chunk right after the first paint.
import type { Component } from 'vue';
// Every page that uses Vant is opened through this index, so Vant's colours come with it.
import '@/styles/vant-theme.css';

export type ViewModule = { default: Component };

// Drawn only once this index is in (a route without a view is known only then), so they come with it.
export { default as EmptyPage } from '@/pages/_empty/index.vue';
export { default as NetworkBanner } from './NetworkBanner.vue';
export { default as PullIndicator } from './PullIndicator.vue';

// Component files (upper-case names, `components/` folders) are parts of pages, not pages.
export const pages = import.meta.glob<ViewModule>([
  '/src/pages/**/*.vue',
  '!/src/pages/home/index.vue',
  '!/src/pages/_empty/**',
  '!/src/pages/**/[A-Z]*.vue',
  '!/src/pages/**/components/**',
]);
