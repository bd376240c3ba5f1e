import { shallowRef, type Component } from 'vue';

/**
 * The offline strip every frame draws under its title bar. Its code is not part of the first
 * load: it comes with the page index, right after the first paint (`views.ts`).
 */
export const networkBanner = shallowRef<Component>();
