import { shallowRef, type Component } from 'vue';

// Parts every frame draws that the first screen can do without: their code is not part of the
// first load but comes with the page index, right after the first paint (`views.ts`).

/** The offline strip under the title bar. */
export const networkBanner = shallowRef<Component>();
/** The pull-down indicator (until it is in, a pull still moves the page and refreshes it). */
export const pullIndicator = shallowRef<Component>();
/** The spinner of a page whose code is slow to arrive. */
export const pageLoading = shallowRef<Component>();
