import { reactive } from 'vue';
import { isApiEnvelope } from '@/api/envelope';

export const EMPTY_TEXT = '暂无相关数据';
export const ERROR_TEXT = '加载失败，点击重试';
export const LOADING_TEXT = '加载中...';
export const EMPTY_PICTURE = '/static/images/common/empty-list.svg';

/** What a page section shows: its content, or one of the three states of `StateView`. */
export type ViewStatus = 'loading' | 'empty' | 'error' | 'ready';

export interface LoadStateOptions<T> {
  /** The request; a rejection with an envelope has been shown by the client. */
  fetch: () => Promise<T>;
  /** An answer with nothing to show (empty list …); never empty unless told. */
  isEmpty?: (data: T) => boolean;
}

export interface LoadState<T> {
  readonly state: { status: ViewStatus; data: T | undefined };
  /**
   * Loads (first load, tap to retry, pull-down). A reload while one runs is dropped; a
   * failed reload keeps what was shown and only a first load turns into the error state.
   */
  load(): Promise<void>;
}

/** One record a page section loads, with the status `StateView` draws. */
export function createLoadState<T>(options: LoadStateOptions<T>): LoadState<T> {
  const state = reactive({ status: 'loading' as ViewStatus, data: undefined as T | undefined }) as {
    status: ViewStatus;
    data: T | undefined;
  };
  let running = false;

  return {
    state,
    async load() {
      if (running) return;
      running = true;
      const shown = state.data !== undefined && state.status !== 'error';
      if (!shown) state.status = 'loading';
      try {
        const data = await options.fetch();
        state.data = data;
        state.status = options.isEmpty?.(data) ? 'empty' : 'ready';
      } catch (error) {
        if (!isApiEnvelope(error)) throw error;
        if (!shown) state.status = 'error';
      } finally {
        running = false;
      }
    },
  };
}
