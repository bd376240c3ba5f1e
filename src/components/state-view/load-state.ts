import { reactive } from 'vue';
import type { ApiEnvelope } from '@/api/envelope';
import { handleFailure } from '@/api/failure';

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
  /** Runs when an answer is taken (countdowns, a form built from it); not for a superseded one. */
  onLoaded?: (data: T) => void;
  /**
   * Runs after a load failed and the status has moved: the envelope of a refusal (codes the page
   * acts on: 900 → back; a reason to show), `undefined` for a fault (already reported).
   */
  onFailed?: (refusal: ApiEnvelope | undefined) => void;
  /**
   * A refusal that means there is nothing to show (the record is gone: 404): the section turns
   * empty, also over what it showed, instead of offering a retry that cannot help.
   */
  emptyOn?: (refusal: ApiEnvelope) => boolean;
  /**
   * A load asked for while one runs: `'drop'` it (the default: taps and pull-downs), or let the
   * `'latest'` win — the running one's answer is then ignored (a reload after a change of ours).
   */
  overlap?: 'drop' | 'latest';
  /**
   * What a failed first load shows: `'error'` (tap to retry, the default), or `'keep'` — the
   * section stays as it was before the answer (`'loading'` turns into `keptStatus`, "empty"
   * unless told), for pages whose failure is the toast alone.
   */
  onFirstFailure?: 'error' | 'keep';
  /** The status a `'keep'` first failure settles on. */
  keptStatus?: ViewStatus;
}

export interface LoadState<T> {
  readonly state: { status: ViewStatus; data: T | undefined };
  /**
   * Loads (first load, tap to retry, pull-down). A failed reload keeps what was shown and only
   * a first load turns into the error state; overlapping loads follow `overlap`. Never rejects.
   */
  load(): Promise<void>;
  /** Forgets what was shown (another record opens in the same page): the next load is a first. */
  reset(): void;
}

/** One record a page section loads, with the status `StateView` draws. */
export function createLoadState<T>(options: LoadStateOptions<T>): LoadState<T> {
  const state = reactive({ status: 'loading' as ViewStatus, data: undefined as T | undefined }) as {
    status: ViewStatus;
    data: T | undefined;
  };
  /** The load whose answer counts; `inFlight` the one still running (when it counts). */
  let loads = 0;
  let inFlight: number | undefined;

  return {
    state,
    async load() {
      if (inFlight === loads && options.overlap !== 'latest') return;
      const mine = ++loads;
      inFlight = mine;
      const shown = state.data !== undefined && state.status !== 'error';
      if (!shown) state.status = 'loading';
      try {
        const data = await options.fetch();
        if (mine !== loads) return;
        state.data = data;
        state.status = options.isEmpty?.(data) ? 'empty' : 'ready';
        options.onLoaded?.(data);
      } catch (error) {
        const refusal = handleFailure(error, 'page load');
        if (mine !== loads) return;
        if (refusal && options.emptyOn?.(refusal)) {
          state.data = undefined;
          state.status = 'empty';
        } else if (!shown) state.status = options.onFirstFailure === 'keep' ? (options.keptStatus ?? 'empty') : 'error';
        options.onFailed?.(refusal);
      } finally {
        if (inFlight === mine) inFlight = undefined;
      }
    },
    reset() {
      loads++;
      state.data = undefined;
      state.status = 'loading';
    },
  };
}
