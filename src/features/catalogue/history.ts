// The search history shared by the two catalogue searches and the main search: at most five
// keywords, the newest first, under one storage key.
import { SEARCH_HISTORY_KEY, isStringList, readKey, removeKey, writeKey } from '@/store/storage';

export const HISTORY_LIMIT = 5;

export function readSearchHistory(): string[] {
  return readKey(SEARCH_HISTORY_KEY, isStringList, []).slice(0, HISTORY_LIMIT);
}

/** A new keyword goes first; one already listed keeps its place. Returns the list as stored. */
export function addSearchHistory(keyword: string): string[] {
  const list = readSearchHistory();
  if (!list.includes(keyword)) {
    list.unshift(keyword);
    writeKey(SEARCH_HISTORY_KEY, list.slice(0, HISTORY_LIMIT));
  }
  return readSearchHistory();
}

export function clearSearchHistory(): string[] {
  removeKey(SEARCH_HISTORY_KEY);
  return [];
}
