// The catalogue's rules and answers: goods and organisations as the lists and pages show them.
// Other modules use the catalogue through this file only.
import type { Db } from '../../db.js';
import { addDays, weekday } from '../../lib/china-time.js';
import { badInput } from '../../lib/envelope.js';
import type { LatLon } from '../../lib/fields.js';
import { yuanText } from '../../lib/money.js';
import { pageCount, pageOffset } from '../../lib/paging.js';
import { absolutiseHtml } from '../../lib/public-url.js';
import { textList } from '../../lib/sql.js';
import * as repo from './repo.js';
import type { GoodsFilter, GoodsRow, OrgRow } from './repo.js';
import { HEALTH_ROOT, TRAINING_ROOT, type CategoryRoot } from '../../../contract/codes/catalogue.js';

export type { GoodsFilter } from './repo.js';
export { goodsExists, hotCircleCategories, isCollected, marketLines, orgOptions, orgType, categoryChildren } from './repo.js';

export { HEALTH_ROOT, TRAINING_ROOT };
export type { CategoryRoot };

/** Makes stored picture paths absolute for the caller. */
export type UrlOf = (path: string) => string;

export interface View {
  url: UrlOf;
  /** Today's date in China, "YYYY-MM-DD": course dates are stored as days after it. */
  today: string;
}

/** Installs what the catalogue's queries need on the connection (once per server). */
/** A catalogue root as callers send it (number or text); anything but the two roots is refused. */
export function catalogueRoot(value: unknown): CategoryRoot {
  const root = Number(String(value ?? '').trim());
  if (root !== HEALTH_ROOT && root !== TRAINING_ROOT) throw badInput('参数错误：categoryId取值不正确（1000或1001）');
  return root;
}

/** The organisation type whose goods a catalogue root lists. */
export const orgTypeOfRoot = (root: CategoryRoot): 1 | 2 => (root === HEALTH_ROOT ? 1 : 2);

function orgOf(r: OrgRow, view: View) {
  return {
    id: r.o_id,
    name: r.o_name,
    showLogo: view.url(r.o_logo),
    address: r.o_address,
    phone: r.o_phone,
    orgType: r.o_type,
    starLevel: r.o_star,
    geoipLat: r.o_lat,
    geoipLon: r.o_lon,
    authenticated: r.o_auth === 1,
    signed: r.o_signed === 1,
    orders: r.o_orders,
  };
}

function goodsOf(r: GoodsRow, view: View) {
  return {
    id: r.id,
    name: r.name,
    showLogo: view.url(r.logo),
    orgId: r.o_id,
    orgName: r.o_name,
    categoryId: r.category_id,
    salePrice: yuanText(r.sale_cents),
    linePrice: yuanText(r.line_cents),
    orders: r.orders,
    distance: r.distance,
    stock: r.stock,
    totalStock: r.total_stock,
    ...(r.appoint_offset === null ? {} : { appointTime: addDays(view.today, r.appoint_offset) }),
    ...(r.activity_code ? { activityCode: r.activity_code } : {}),
    goodsOrg: { ...orgOf(r, view), distance: r.distance },
  };
}

/** One page of goods, nearest organisation first; `records` is the number of pages. */
export function goodsPage(db: Db, f: GoodsFilter, pos: LatLon, pageNum: number, pageSize: number, view: View) {
  const total = repo.goodsCount(db, f, view.today);
  const rows = repo.goodsRows(db, f, view.today, pos, pageSize, pageOffset(pageNum, pageSize));
  return { results: rows.map((r) => goodsOf(r, view)), records: pageCount(total, pageSize) };
}

export function goodsList(db: Db, f: GoodsFilter, pos: LatLon, limit: number, view: View) {
  return repo.goodsRows(db, f, view.today, pos, limit).map((r) => goodsOf(r, view));
}

export function goodsDetail(db: Db, goodsId: number, pos: LatLon, view: View) {
  const r = repo.goodsRow(db, goodsId, pos);
  if (!r) return undefined;
  return {
    goods: { ...goodsOf(r, view), ver: r.ver, shareDesc: r.share_desc },
    photos: textList(r.photos).map(view.url),
    description: absolutiseHtml(r.description, view.url),
  };
}

export function orgDetail(db: Db, orgId: number, pos: LatLon, view: View) {
  const r = repo.orgRow(db, orgId, pos);
  if (!r) return undefined;
  return {
    goodsOrg: { ...orgOf(r, view), distance: r.distance },
    photos: textList(r.photos).map(view.url),
    description: absolutiseHtml(r.description, view.url),
    simpleGoods: repo.orgGoodsRows(db, orgId, pos).map((g) => goodsOf(g, view)),
  };
}

/** Organisations of one type nearest to the position, with their lowest price. */
export function nearbyOrgs(db: Db, orgType: number, pos: LatLon, limit: number, view: View) {
  return repo
    .nearbyOrgRows(db, orgType, pos, limit)
    .map((r) => ({ ...orgOf(r, view), longDistance: r.distance, minPrice: yuanText(r.min_cents ?? 0) }));
}

/** The hot categories of one catalogue, with their icons. */
export function hotCategories(db: Db, root: number, url: UrlOf) {
  return repo.hotCategoryRows(db, root).map((r) => ({ id: r.id, name: r.name, icon: url(r.icon) }));
}

/**
 * Days a health check can be booked: from `fromDays` to `toDays` after today (inclusive),
 * leaving out the weekdays the organisation is closed (0 Sunday … 6 Saturday).
 */
export function bookableDays(today: string, fromDays: number, toDays: number, closedWeekdays: readonly number[]): string[] {
  const days: string[] = [];
  for (let i = fromDays; i <= toDays; i++) {
    const day = addDays(today, i);
    if (!closedWeekdays.includes(weekday(day))) days.push(day);
  }
  return days;
}

export interface OrderableGoods {
  id: number;
  name: string;
  salePrice: string;
  ver: number;
  stock: number;
  appointTimeList: string[];
}

/** The goods an order form offers at one organisation, grouped by category. */
export function orderableGroups(db: Db, orgId: number, today: string) {
  const groups = new Map<number, { goodsCategory: { id: number; name: string }; goods: OrderableGoods[] }>();
  for (const r of repo.orderableRows(db, orgId)) {
    let group = groups.get(r.cat_id);
    if (!group) {
      group = { goodsCategory: { id: r.cat_id, name: r.cat_name }, goods: [] };
      groups.set(r.cat_id, group);
    }
    const closed = (JSON.parse(r.closed_weekdays) as unknown[]).filter((d): d is number => typeof d === 'number');
    group.goods.push({
      id: r.id,
      name: r.name,
      salePrice: yuanText(r.sale_cents),
      ver: r.ver,
      stock: r.stock,
      appointTimeList: r.book_from === null || r.book_to === null ? [] : bookableDays(today, r.book_from, r.book_to, closed),
    });
  }
  return [...groups.values()];
}

// ---- for the order module --------------------------------------------------------------------

/** A goods item's terms at the moment an order is placed. */
export interface OrderableGoodsTerms {
  id: number;
  orgId: number;
  orgName: string;
  rootId: number;
  name: string;
  logo: string;
  saleCents: number;
  ver: number;
  stock: number;
  onSale: boolean;
  /** Course start in days after today (training); null when none. */
  appointOffset: number | null;
  bookFrom: number | null;
  bookTo: number | null;
  closedWeekdays: number[];
}

export function goodsTerms(db: Db, goodsId: number): OrderableGoodsTerms | undefined {
  const r = repo.orderTermsRow(db, goodsId);
  if (!r) return undefined;
  return {
    id: r.id,
    orgId: r.org_id,
    orgName: r.org_name,
    rootId: r.root_id,
    name: r.name,
    logo: r.logo,
    saleCents: r.sale_cents,
    ver: r.ver,
    stock: r.stock,
    onSale: r.on_sale === 1,
    appointOffset: r.appoint_offset,
    bookFrom: r.book_from,
    bookTo: r.book_to,
    closedWeekdays: (JSON.parse(r.closed_weekdays) as unknown[]).filter((d): d is number => typeof d === 'number'),
  };
}

/** The days the goods can be booked on from `today` (China); empty for courses. */
export function offeredDays(terms: Pick<OrderableGoodsTerms, 'bookFrom' | 'bookTo' | 'closedWeekdays'>, today: string): string[] {
  if (terms.bookFrom === null || terms.bookTo === null) return [];
  return bookableDays(today, terms.bookFrom, terms.bookTo, terms.closedWeekdays);
}

/** Takes places for an order (in the order's transaction); false when fewer are left. */
export const takeStock = repo.takeStock;

/** Gives back the places of an unpaid order that was closed or cancelled. */
export const releaseStock = repo.releaseStock;
