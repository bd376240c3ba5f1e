import type { InjectionKey } from 'vue';

/** Fetches a page's view again after its code failed to load. */
export const RETRY_VIEW: InjectionKey<() => void> = Symbol('tidewyn.retryView');

/** What a page's stand-in views (loading failed) need of the frame around them. */
export interface FrameChrome {
  /** The frame draws no back arrow of its own here, though the page can go back. */
  readonly needsBack: boolean;
  back(): void;
}
export const FRAME_CHROME: InjectionKey<FrameChrome> = Symbol('tidewyn.frameChrome');
