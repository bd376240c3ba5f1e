// The first requests of the catalogue pages, from their opening query and the position: the
// pages send them, and the tap that opens a page sends them ahead (the pages' `*.ahead.ts`), so
// both are the same exchange and the page takes the answer already on its way.
import { lonlatCity } from '@/api/common';
import { goodsList, orderMarket } from '@/api/catalogue';
import { special } from '@/api/page-config';
import type { GoodsListQuery } from '@/api/types/catalogue';
import { DEFAULT_PAGE_SIZE } from '@/components/paged-list/paginator';
import type { Query } from '@/router/page';
import { positiveIdText } from '@/utils/text';
import type { CatalogueConfig } from './config';
import { decodeQueryText } from './display';

export interface Place {
  lat: string | number;
  lon: string | number;
}

/** What a goods list reads from its address: keyword, category (the root when none or bad), its name. */
export function listOpening(config: CatalogueConfig, query: Query): { keyword: string | undefined; categoryId: string; name: string } {
  const read = (raw: string | undefined): string | undefined => (config.decodeQuery ? decodeQueryText(raw) : raw);
  return {
    keyword: read(query.keyWord),
    categoryId: positiveIdText(query.categoryId) ?? String(config.root),
    name: read(query.name) ?? '',
  };
}

/** The first page of a goods list opened with `query`, as the list asks for it. */
export function firstListPage(config: CatalogueConfig, query: Query, place: Place): GoodsListQuery {
  const { keyword, categoryId } = listOpening(config, query);
  return { provinceCode: '', categoryId, lat: place.lat, lon: place.lon, pageNum: 1, pageSize: DEFAULT_PAGE_SIZE, ...(keyword !== undefined ? { keyword } : {}) };
}

export function requestFirstListPage(config: CatalogueConfig, query: Query, place: Place): ReturnType<typeof goodsList> {
  return goodsList(firstListPage(config, query, place));
}

/** The catalogue tab's three requests (its city, the topic configuration, the order ticker). */
export function requestCatalogueTab(config: CatalogueConfig, place: Place) {
  return {
    city: lonlatCity({ location: `${place.lon},${place.lat}` }),
    topic: special({ lon: place.lon, lat: place.lat, categoryId: config.root }),
    market: orderMarket(config.root),
  };
}
