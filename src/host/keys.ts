import type { InjectionKey } from 'vue';

/** Fetches a page's view again after its code failed to load. */
export const RETRY_VIEW: InjectionKey<() => void> = Symbol('tidewyn.retryView');
