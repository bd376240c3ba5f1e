// The keyword of a search page: the text typed (at most 15 characters) and whether the
// clear icon shows. `SearchField.vue` draws it; the page's view-model owns it.
import { reactive } from 'vue';

export const KEYWORD_MAX_LENGTH = 15;
/** Focus and blur act this late, so that a tap on the clear icon still lands. */
export const CLEAR_ICON_DELAY_MS = 100;

/** Keyword text with its clear icon: shown while typing or focused with text, hidden after blur. */
export function createKeywordInput() {
  const input = reactive({ keyword: '', showClear: false });
  let blurTimer: ReturnType<typeof setTimeout> | undefined;
  return {
    input,
    onInput(text: string): void {
      input.keyword = text.slice(0, KEYWORD_MAX_LENGTH);
      input.showClear = input.keyword !== '';
    },
    onFocus(): void {
      clearTimeout(blurTimer);
      if (input.keyword !== '') input.showClear = true;
    },
    onBlur(): void {
      clearTimeout(blurTimer);
      blurTimer = setTimeout(() => {
        input.showClear = false;
      }, CLEAR_ICON_DELAY_MS);
    },
    clear(): void {
      input.keyword = '';
      input.showClear = false;
    },
    dispose(): void {
      clearTimeout(blurTimer);
    },
  };
}

export type KeywordInput = ReturnType<typeof createKeywordInput>;
