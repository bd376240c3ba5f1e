// What the storefront pages take from this area, through one door: every catalogue page then
// loads the same shared chunk instead of a handful of small ones, which keeps the list of
// chunk files the first load carries short.
export { HEALTH_CATALOGUE, TRAINING_CATALOGUE } from './config';
export { createCatalogueTab } from './tab';
export { createCatalogueList } from './list';
export { createCatalogueSearch } from './search';
export { createMainSearchPage, EMPTY_TIP } from './main-search';
export { default as CatalogueTabView } from './CatalogueTabView.vue';
export { default as CatalogueListView } from './CatalogueListView.vue';
export { default as CatalogueSearchView } from './CatalogueSearchView.vue';
export { default as MainSearchView } from './MainSearchView.vue';
