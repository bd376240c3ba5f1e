// Catalogue queries. Every value from a request is bound as a parameter; the only SQL put
// together at run time is a choice among the fixed filter fragments below.
import type { Db } from '../../db.js';
import { addDays, bookableDays, distanceMetres, likePattern, pageCount, pageOffset, yuanText } from './calc.js';
import type { LatLon } from './parse.js';

/** Makes stored picture paths absolute for the caller. */
export type UrlOf = (path: string) => string;

export interface View {
  url: UrlOf;
  /** Today's date in China, "YYYY-MM-DD": course dates are stored as days after it. */
  today: string;
}

/** SQL function distance_m(lat1, lon1, lat2, lon2) → whole metres; organisation positions are stored as text. */
export function registerSqlFunctions(db: Db): void {
  db.function('distance_m', { deterministic: true }, (lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown) =>
    distanceMetres(Number(lat1), Number(lon1), Number(lat2), Number(lon2)),
  );
}

interface OrgRow {
  o_id: number;
  o_type: number;
  o_name: string;
  o_logo: string;
  o_address: string;
  o_phone: string;
  o_lat: string;
  o_lon: string;
  o_star: number;
  o_auth: number;
  o_signed: number;
  o_orders: number;
  distance: number;
}

interface GoodsRow extends OrgRow {
  id: number;
  name: string;
  logo: string;
  category_id: number;
  sale_cents: number;
  line_cents: number;
  orders: number;
  stock: number;
  total_stock: number;
  appoint_offset: number | null;
  activity_code: string | null;
  ver: number;
  share_desc: string;
  photos: string;
  description: string;
}

const ORG_COLUMNS = `o.id AS o_id, o.org_type AS o_type, o.name AS o_name, o.logo AS o_logo, o.address AS o_address,
  o.phone AS o_phone, o.lat AS o_lat, o.lon AS o_lon, o.star_level AS o_star, o.authenticated AS o_auth,
  o.signed AS o_signed, o.orders AS o_orders, distance_m(@lat, @lon, o.lat, o.lon) AS distance`;

const GOODS_COLUMNS = `g.id, g.name, g.logo, g.category_id, g.sale_cents, g.line_cents, g.orders, g.stock, g.total_stock,
  g.appoint_offset, g.activity_code, g.ver, g.share_desc, g.photos, g.description, ${ORG_COLUMNS}`;

const GOODS_FROM = 'FROM goods g JOIN goods_orgs o ON o.id = g.org_id';

export function orgOf(r: OrgRow, view: View) {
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

export type GoodsItemOut = ReturnType<typeof goodsOf>;

const parseList = (json: string): string[] => {
  const v: unknown = JSON.parse(json);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
};

/** Picture paths inside stored HTML are made absolute so the app can load them from any host. */
export function absolutiseHtml(html: string, url: UrlOf): string {
  return html.replace(/(\ssrc=")(\/static\/[^"]*)"/g, (_m, pre: string, path: string) => `${pre}${url(path)}"`);
}

// ---- goods lists ---------------------------------------------------------------------------

export interface GoodsFilter {
  keyword?: string;
  categoryId?: number;
  provinceCode?: string;
  orgId?: number;
  month?: number;
  /** Restricts to one organisation type (hot training on the home tab). */
  orgType?: number;
  hot?: boolean;
}

function goodsWhere(f: GoodsFilter, today: string): { sql: string; params: Record<string, unknown> } {
  const parts = ['g.on_sale = 1'];
  const params: Record<string, unknown> = {};
  if (f.keyword !== undefined) {
    // The goods name, its other names, its organisation, or any category above it ("大证" finds every competency course).
    parts.push(`(g.name LIKE @kw ESCAPE '\\' OR g.keywords LIKE @kw ESCAPE '\\' OR o.name LIKE @kw ESCAPE '\\' OR g.category_id IN (
      WITH RECURSIVE hit(id) AS (
        SELECT id FROM goods_categories WHERE name LIKE @kw ESCAPE '\\'
        UNION SELECT k.id FROM goods_categories k JOIN hit ON k.parent_id = hit.id)
      SELECT id FROM hit))`);
    params.kw = likePattern(f.keyword);
  }
  if (f.categoryId !== undefined) {
    // A category lists the goods of its whole subtree.
    parts.push(`g.category_id IN (
      WITH RECURSIVE sub(id) AS (SELECT @cat UNION ALL SELECT k.id FROM goods_categories k JOIN sub ON k.parent_id = sub.id)
      SELECT id FROM sub)`);
    params.cat = f.categoryId;
  }
  if (f.provinceCode !== undefined) {
    parts.push('o.province_code = @province');
    params.province = f.provinceCode;
  }
  if (f.orgId !== undefined) {
    parts.push('g.org_id = @org');
    params.org = f.orgId;
  }
  if (f.month !== undefined) {
    parts.push(`g.appoint_offset IS NOT NULL
      AND CAST(strftime('%m', @today, printf('%+d days', g.appoint_offset)) AS INTEGER) = @month`);
    params.today = today;
    params.month = f.month;
  }
  if (f.orgType !== undefined) {
    parts.push('o.org_type = @orgType');
    params.orgType = f.orgType;
  }
  if (f.hot) parts.push('g.hot = 1');
  return { sql: parts.join(' AND '), params };
}

/** One page of goods, nearest organisation first; `records` is the number of pages. */
export function goodsPage(db: Db, f: GoodsFilter, pos: LatLon, pageNum: number, pageSize: number, view: View) {
  const where = goodsWhere(f, view.today);
  const total = (db.prepare(`SELECT COUNT(*) ${GOODS_FROM} WHERE ${where.sql}`).pluck().get(where.params) as number) ?? 0;
  const rows = db
    .prepare(`SELECT ${GOODS_COLUMNS} ${GOODS_FROM} WHERE ${where.sql} ORDER BY distance, g.sort, g.id LIMIT @limit OFFSET @offset`)
    .all({ ...where.params, ...pos, limit: pageSize, offset: pageOffset(pageNum, pageSize) }) as GoodsRow[];
  return { results: rows.map((r) => goodsOf(r, view)), records: pageCount(total, pageSize) };
}

export function goodsList(db: Db, f: GoodsFilter, pos: LatLon, limit: number, view: View): GoodsItemOut[] {
  const where = goodsWhere(f, view.today);
  const rows = db
    .prepare(`SELECT ${GOODS_COLUMNS} ${GOODS_FROM} WHERE ${where.sql} ORDER BY distance, g.sort, g.id LIMIT @limit`)
    .all({ ...where.params, ...pos, limit }) as GoodsRow[];
  return rows.map((r) => goodsOf(r, view));
}

export function goodsDetail(db: Db, goodsId: number, pos: LatLon, view: View) {
  const r = db.prepare(`SELECT ${GOODS_COLUMNS} ${GOODS_FROM} WHERE g.id = @id AND g.on_sale = 1`).get({ id: goodsId, ...pos }) as
    | GoodsRow
    | undefined;
  if (!r) return undefined;
  return {
    goods: { ...goodsOf(r, view), ver: r.ver, shareDesc: r.share_desc },
    photos: parseList(r.photos).map(view.url),
    description: absolutiseHtml(r.description, view.url),
  };
}

export function isCollected(db: Db, memberId: number, goodsId: number): boolean {
  return db.prepare('SELECT 1 FROM favourites WHERE member_id = ? AND goods_id = ?').get(memberId, goodsId) !== undefined;
}

// ---- organisations -------------------------------------------------------------------------

interface OrgDetailRow extends OrgRow {
  photos: string;
  description: string;
}

export function orgDetail(db: Db, orgId: number, pos: LatLon, view: View) {
  const r = db.prepare(`SELECT ${ORG_COLUMNS}, o.photos, o.description FROM goods_orgs o WHERE o.id = @id`).get({ id: orgId, ...pos }) as
    | OrgDetailRow
    | undefined;
  if (!r) return undefined;
  const rows = db
    .prepare(`SELECT ${GOODS_COLUMNS} ${GOODS_FROM} WHERE g.org_id = @id AND g.on_sale = 1 ORDER BY g.sort, g.id`)
    .all({ id: orgId, ...pos }) as GoodsRow[];
  return {
    goodsOrg: { ...orgOf(r, view), distance: r.distance },
    photos: parseList(r.photos).map(view.url),
    description: absolutiseHtml(r.description, view.url),
    simpleGoods: rows.map((g) => goodsOf(g, view)),
  };
}

export function orgOptions(db: Db, orgType: number, name: string | undefined, provinceCode: string | undefined) {
  const parts = ['org_type = @orgType'];
  const params: Record<string, unknown> = { orgType };
  if (name !== undefined) {
    parts.push(`name LIKE @name ESCAPE '\\'`);
    params.name = likePattern(name);
  }
  if (provinceCode !== undefined) {
    parts.push('province_code = @province');
    params.province = provinceCode;
  }
  return db
    .prepare(`SELECT id, name, org_type AS orgType FROM goods_orgs WHERE ${parts.join(' AND ')} ORDER BY province_code, id`)
    .all(params) as Array<{ id: number; name: string; orgType: number }>;
}

/** Organisations of one type nearest to the position, with their lowest price. */
export function nearbyOrgs(db: Db, orgType: number, pos: LatLon, limit: number, view: View) {
  const rows = db
    .prepare(
      `SELECT ${ORG_COLUMNS},
         (SELECT MIN(g.sale_cents) FROM goods g WHERE g.org_id = o.id AND g.on_sale = 1) AS min_cents
       FROM goods_orgs o WHERE o.org_type = @orgType ORDER BY distance, o.id LIMIT @limit`,
    )
    .all({ orgType, limit, ...pos }) as Array<OrgRow & { min_cents: number | null }>;
  return rows.map((r) => ({ ...orgOf(r, view), longDistance: r.distance, minPrice: yuanText(r.min_cents ?? 0) }));
}

export function orgType(db: Db, orgId: number): number | undefined {
  return db.prepare('SELECT org_type FROM goods_orgs WHERE id = ?').pluck().get(orgId) as number | undefined;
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
  const rows = db
    .prepare(
      `SELECT g.id, g.name, g.sale_cents, g.ver, g.stock, g.book_from, g.book_to, g.closed_weekdays,
         c.id AS cat_id, c.name AS cat_name
       FROM goods g JOIN goods_categories c ON c.id = g.category_id
       WHERE g.org_id = ? AND g.on_sale = 1 ORDER BY c.root_id, c.sort, c.id, g.sort, g.id`,
    )
    .all(orgId) as Array<{
    id: number;
    name: string;
    sale_cents: number;
    ver: number;
    stock: number;
    book_from: number | null;
    book_to: number | null;
    closed_weekdays: string;
    cat_id: number;
    cat_name: string;
  }>;
  const groups = new Map<number, { goodsCategory: { id: number; name: string }; goods: OrderableGoods[] }>();
  for (const r of rows) {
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

// ---- categories and configuration ------------------------------------------------------------

export function categoryChildren(db: Db, pid: number) {
  return db.prepare('SELECT id, name FROM goods_categories WHERE parent_id = ? ORDER BY sort, id').all(pid) as Array<{
    id: number;
    name: string;
  }>;
}

export function hotCategories(db: Db, root: number, url: UrlOf) {
  const rows = db
    .prepare(
      'SELECT id, name, icon FROM goods_categories WHERE root_id = ? AND hot = 1 AND parent_id IS NOT NULL ORDER BY id',
    )
    .all(root) as Array<{ id: number; name: string; icon: string }>;
  return rows.map((r) => ({ id: r.id, name: r.name, icon: url(r.icon) }));
}

export function links(db: Db, slot: string, url: UrlOf, withTitle: boolean) {
  const rows = db.prepare('SELECT title, photo, redirect_url FROM page_links WHERE slot = ? ORDER BY sort, id').all(slot) as Array<{
    title: string;
    photo: string;
    redirect_url: string;
  }>;
  return rows.map((r) => ({ photoUrl: url(r.photo), redirectUrl: r.redirect_url, ...(withTitle ? { title: r.title } : {}) }));
}

export function hotCircleCategories(db: Db) {
  return db.prepare('SELECT id, name FROM circle_categories WHERE hot = 1 ORDER BY sort, id').all() as Array<{ id: number; name: string }>;
}

export function marketLines(db: Db, root: number): string[] {
  return db.prepare('SELECT text FROM order_market_lines WHERE root_id = ? ORDER BY sort, id').pluck().all(root) as string[];
}

// ---- articles ------------------------------------------------------------------------------

interface ArticleRow {
  id: number;
  name: string;
  source: string;
  share_desc: string;
  logo: string;
  photos: string;
  detail_html: string;
  click_sum: number;
  click_offset: number;
  create_at: number;
  update_at: number | null;
}

const articleItem = (r: ArticleRow, url: UrlOf) => ({ id: r.id, name: r.name, source: r.source, photos: parseList(r.photos).map(url) });

export function hotNews(db: Db, category: number, limit: number, url: UrlOf) {
  const rows = db
    .prepare('SELECT * FROM cms_articles WHERE category_id = ? AND hot = 1 ORDER BY create_at DESC, id DESC LIMIT ?')
    .all(category, limit) as ArticleRow[];
  return rows.map((r) => articleItem(r, url));
}

export function articlePage(db: Db, category: number, keyWord: string | undefined, pageNum: number, pageSize: number, url: UrlOf) {
  const parts = ['category_id = @category'];
  const params: Record<string, unknown> = { category };
  if (keyWord !== undefined) {
    parts.push(`(name LIKE @kw ESCAPE '\\' OR tags LIKE @kw ESCAPE '\\')`);
    params.kw = likePattern(keyWord);
  }
  const where = parts.join(' AND ');
  const total = db.prepare(`SELECT COUNT(*) FROM cms_articles WHERE ${where}`).pluck().get(params) as number;
  const rows = db
    .prepare(`SELECT * FROM cms_articles WHERE ${where} ORDER BY create_at DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: pageSize, offset: pageOffset(pageNum, pageSize) }) as ArticleRow[];
  return { results: rows.map((r) => articleItem(r, url)), records: pageCount(total, pageSize) };
}

/** One article; each read counts towards its reading figure. */
export function readArticle(db: Db, id: number, url: UrlOf, dateTime: (ms: number) => string) {
  const r = db.transaction(() => {
    db.prepare('UPDATE cms_articles SET click_sum = click_sum + 1 WHERE id = ?').run(id);
    return db.prepare('SELECT * FROM cms_articles WHERE id = ?').get(id) as ArticleRow | undefined;
  })();
  if (!r) return undefined;
  return {
    cmsArticleBaseVO: { id: r.id, name: r.name, source: r.source, shareDesc: r.share_desc, showLogo: url(r.logo) },
    detailHtml: absolutiseHtml(r.detail_html, url),
    updateDate: r.update_at === null ? null : dateTime(r.update_at),
    createDate: dateTime(r.create_at),
    clickSum: r.click_sum,
    clickOffset: r.click_offset,
  };
}
