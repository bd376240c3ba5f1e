// The loaders of every page but the home tab. They sit in a chunk of their own, fetched with
// the first page opened after the home tab: with each page's list of chunks to preload, the
// map grows with every page written and would otherwise weigh on the home tab's first load.
import type { Component } from 'vue';

export type ViewModule = { default: Component };

// Component files (upper-case names, `components/` folders) are parts of pages, not pages.
export const lazy = import.meta.glob<ViewModule>([
  '/src/pages/**/*.vue',
  '!/src/pages/home/index.vue',
  '!/src/pages/_empty/**',
  '!/src/pages/**/[A-Z]*.vue',
  '!/src/pages/**/components/**',
]);
