// What the storefront pages take from this area, through one door: every catalogue page then
// loads the same shared chunk instead of a handful of small ones, which keeps the list of
// chunk files the first load carries short.
export { HEALTH_CATALOGUE, MAIN_SEARCH_HOT_WORDS, TRAINING_CATALOGUE } from './config';
export { createCatalogueTab } from './tab';
export { createCatalogueList } from './list';
export { createCatalogueSearch, createHistoryList, createKeywordInput } from './search';
export { default as CatalogueTabView } from './CatalogueTabView.vue';
export { default as CatalogueListView } from './CatalogueListView.vue';
export { default as CatalogueSearchView } from './CatalogueSearchView.vue';
export { default as GoodsRow } from './GoodsRow.vue';
export { default as SearchHeader } from './SearchHeader.vue';
export { default as SearchSuggestions } from './SearchSuggestions.vue';
