// Catalogue queries. Every value from a request is bound as a parameter; the only SQL put
// together at run time is a choice among the fixed filter fragments below.
import type { Db } from '../../db.js';
import type { LatLon } from '../../lib/fields.js';
import { distanceMetresSql } from '../../lib/geo.js';
import { likePattern } from '../../lib/sql.js';

/**
 * The `o_` prefix keeps these columns apart from the goods columns they are selected with, since
 * both tables have `id`, `name` and `logo`.
 */
export interface OrgRow {
  o_id: number;
  // CHECK (org_type IN (1, 2)) in the table.
  o_type: 1 | 2;
  o_name: string;
  o_logo: string;
  o_address: string;
  o_phone: string;
  /**
   * Coordinates are held as text, as is the longitude below.
   */
  o_lat: string;
  o_lon: string;
  o_star: number;
  o_auth: number;
  o_signed: number;
  o_orders: number;
  /**
   * Not stored: worked out in SQL from the position bound to the query, so it holds only for that
   * request.
   */
  distance: number;
}

/**
 * One goods together with its organisation; organisation fields repeat on the rows of goods that
 * share one.
 */
export interface GoodsRow extends OrgRow {
  id: number;
  name: string;
  logo: string;
  category_id: number;
  /**
   * Whole fen, like `line_cents`, so prices are compared and summed as integers.
   */
  sale_cents: number;
  line_cents: number;
  orders: number;
  stock: number;
  total_stock: number;
  /**
   * Days from today to the course start, not a date: 60 read on 2026-01-05 means 2026-03-06. Null
   * means there is no such date.
   */
  appoint_offset: number | null;
  activity_code: string | null;
  ver: number;
  share_desc: string;
  photos: string;
  description: string;
}

const ORG_COLUMNS = `o.id AS o_id, o.org_type AS o_type, o.name AS o_name, o.logo AS o_logo, o.address AS o_address,
  o.phone AS o_phone, o.lat AS o_lat, o.lon AS o_lon, o.star_level AS o_star, o.authenticated AS o_auth,
  o.signed AS o_signed, o.orders AS o_orders, ${distanceMetresSql('@lat', '@lon', 'o.lat', 'o.lon')} AS distance`;

/**
 * Includes the organisation columns, so the same alias and position are needed here too.
 */
const GOODS_COLUMNS = `g.id, g.name, g.logo, g.category_id, g.sale_cents, g.line_cents, g.orders, g.stock, g.total_stock,
  g.appoint_offset, g.activity_code, g.ver, g.share_desc, g.photos, g.description, ${ORG_COLUMNS}`;

/**
 * Both `goodsCount` and `goodsRows` start from this join, so they see the same rows. An inner join
 * leaves out goods whose organisation does not exist.
 */
const GOODS_FROM = 'FROM goods g JOIN goods_orgs o ON o.id = g.org_id';

// ---- goods lists ---------------------------------------------------------------------------

export interface GoodsFilter {
  /**
   * An undefined field sets no condition and the others combine with AND. An empty text is not the
   * same as undefined: an empty province would be compared as a code.
   */
  keyword?: string;
  categoryId?: number;
  provinceCode?: string;
  orgId?: number;
  month?: number;
  /** Restricts to one organisation type (hot training on the home tab). */
  orgType?: number;
  hot?: boolean;
}

/**
 * Builds the condition shared by `goodsCount` and `goodsRows`. Each value is added to `params`
 * next to the fragment that names it, so the SQL and its parameters must be used as a pair.
 */
function goodsWhere(f: GoodsFilter, today: string): { sql: string; params: Record<string, unknown> } {
  // Holds in every case, so the text is never empty and goods off sale stay out whatever the
  // filter.
  const parts = ['g.on_sale = 1'];
  const params: Record<string, unknown> = {};
  if (f.keyword !== undefined) {
    // The goods name, its other names, its organisation, or any category above it ("大证" finds every competency course).
    parts.push(`(g.name LIKE @kw ESCAPE '\\' OR g.keywords LIKE @kw ESCAPE '\\' OR o.name LIKE @kw ESCAPE '\\' OR g.category_id IN (
      WITH RECURSIVE hit(id) AS (
        SELECT id FROM goods_categories WHERE name LIKE @kw ESCAPE '\\'
        UNION SELECT k.id FROM goods_categories k JOIN hit ON k.parent_id = hit.id)
      SELECT id FROM hit))`);
    // One pattern serves the four comparisons. `UNION` in the query above drops duplicates, which
    // arise when a category matches by its own name and is also reached from a matching parent.
    params.kw = likePattern(f.keyword);
  }
  if (f.categoryId !== undefined) {
    // A category lists the goods of its whole subtree.
    parts.push(`g.category_id IN (
      WITH RECURSIVE sub(id) AS (SELECT @cat UNION ALL SELECT k.id FROM goods_categories k JOIN sub ON k.parent_id = sub.id)
      SELECT id FROM sub)`);
    // The walk starts from the id itself, so a leaf finds its own goods and an unknown id finds
    // none. `UNION ALL` does not drop repeats, so it relies on parents never forming a loop.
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
  // Adds the offset to `today` and compares the month, whatever the year: 2026-01-05 with 60
  // becomes "+60 days", 2026-03-06, "03" and then 3. `%+d` writes the sign, and the cast is needed
  // because `strftime` gives text.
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
  // False acts like undefined here: it does not ask for goods that are not hot.
  if (f.hot) parts.push('g.hot = 1');
  return { sql: parts.join(' AND '), params };
}

/**
 * Needs no position, because distance affects the order but not which goods match.
 */
export function goodsCount(db: Db, f: GoodsFilter, today: string): number {
  const where = goodsWhere(f, today);
  return (db.prepare(`SELECT COUNT(*) ${GOODS_FROM} WHERE ${where.sql}`).pluck().get(where.params) as number) ?? 0;
}

/** Goods matching the filter, nearest organisation first. */
export function goodsRows(db: Db, f: GoodsFilter, today: string, pos: LatLon, limit: number, offset = 0): GoodsRow[] {
  const where = goodsWhere(f, today);
  return db
    .prepare(`SELECT ${GOODS_COLUMNS} ${GOODS_FROM} WHERE ${where.sql} ORDER BY distance, g.sort, g.id LIMIT @limit OFFSET @offset`)
    .all({ ...where.params, ...pos, limit, offset }) as GoodsRow[];
}

/**
 * Gives undefined both for an unknown id and for goods off sale, so a caller cannot tell the two
 * apart.
 */
export function goodsRow(db: Db, goodsId: number, pos: LatLon): GoodsRow | undefined {
  return db.prepare(`SELECT ${GOODS_COLUMNS} ${GOODS_FROM} WHERE g.id = @id AND g.on_sale = 1`).get({ id: goodsId, ...pos }) as
    | GoodsRow
    | undefined;
}

/**
 * Unlike `goodsRow`, this also finds goods that are off sale.
 */
export function goodsExists(db: Db, goodsId: number): boolean {
  return db.prepare('SELECT 1 FROM goods WHERE id = ?').pluck().get(goodsId) !== undefined;
}

export function isCollected(db: Db, memberId: number, goodsId: number): boolean {
  return db.prepare('SELECT 1 FROM favourites WHERE member_id = ? AND goods_id = ?').get(memberId, goodsId) !== undefined;
}

// ---- organisations -------------------------------------------------------------------------

export interface OrgDetailRow extends OrgRow {
  /**
   * The organisation's own pictures and text. They stay out of `OrgRow` because `GoodsRow` extends
   * it and uses the same two names for the goods.
   */
  photos: string;
  description: string;
}

export function orgRow(db: Db, orgId: number, pos: LatLon): OrgDetailRow | undefined {
  return db.prepare(`SELECT ${ORG_COLUMNS}, o.photos, o.description FROM goods_orgs o WHERE o.id = @id`).get({ id: orgId, ...pos }) as
    | OrgDetailRow
    | undefined;
}

/**
 * Leaves distance out of the order, as it is the same for all goods of one organisation.
 */
export function orgGoodsRows(db: Db, orgId: number, pos: LatLon): GoodsRow[] {
  return db
    .prepare(`SELECT ${GOODS_COLUMNS} ${GOODS_FROM} WHERE g.org_id = @id AND g.on_sale = 1 ORDER BY g.sort, g.id`)
    .all({ id: orgId, ...pos }) as GoodsRow[];
}

/**
 * Reads a single table, so its columns need no alias. Undefined `name` or `provinceCode` leaves
 * that condition out.
 */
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
    .all(params) as Array<{ id: number; name: string; orgType: 1 | 2 }>;
}

/** Organisations of one type nearest to the position, with their lowest price. */
export function nearbyOrgRows(db: Db, orgType: number, pos: LatLon, limit: number) {
  // An organisation with nothing on sale is still listed, with `min_cents` null. The id settles
  // equal distances, so the limit cuts at the same place each time.
  return db
    .prepare(
      `SELECT ${ORG_COLUMNS},
         (SELECT MIN(g.sale_cents) FROM goods g WHERE g.org_id = o.id AND g.on_sale = 1) AS min_cents
       FROM goods_orgs o WHERE o.org_type = @orgType ORDER BY distance, o.id LIMIT @limit`,
    )
    .all({ orgType, limit, ...pos }) as Array<OrgRow & { min_cents: number | null }>;
}

/**
 * Undefined means that the organisation does not exist.
 */
export function orgType(db: Db, orgId: number): number | undefined {
  return db.prepare('SELECT org_type FROM goods_orgs WHERE id = ?').pluck().get(orgId) as number | undefined;
}

export interface OrderableRow {
  id: number;
  name: string;
  sale_cents: number;
  ver: number;
  stock: number;
  book_from: number | null;
  book_to: number | null;
  closed_weekdays: string;
  /**
   * The category repeats on each of its goods, so a caller can group the rows without another
   * query.
   */
  cat_id: number;
  cat_name: string;
}

/** The goods on sale at one organisation, in the order of their categories. */
export function orderableRows(db: Db, orgId: number): OrderableRow[] {
  // `c.id` comes before the goods' own order, which keeps the rows of one category together even
  // when two categories share a sort value. Goods without stock are included.
  return db
    .prepare(
      `SELECT g.id, g.name, g.sale_cents, g.ver, g.stock, g.book_from, g.book_to, g.closed_weekdays,
         c.id AS cat_id, c.name AS cat_name
       FROM goods g JOIN goods_categories c ON c.id = g.category_id
       WHERE g.org_id = ? AND g.on_sale = 1 ORDER BY c.root_id, c.sort, c.id, g.sort, g.id`,
    )
    .all(orgId) as OrderableRow[];
}

// ---- categories, ticker, community categories --------------------------------------------------

export function categoryChildren(db: Db, pid: number) {
  // Direct children only; a leaf and an unknown id both give an empty list.
  return db.prepare('SELECT id, name FROM goods_categories WHERE parent_id = ? ORDER BY sort, id').all(pid) as Array<{
    id: number;
    name: string;
  }>;
}

/**
 * The `parent_id` condition leaves out the root itself, even if it is marked hot.
 */
export function hotCategoryRows(db: Db, root: number) {
  return db
    .prepare(
      'SELECT id, name, icon FROM goods_categories WHERE root_id = ? AND hot = 1 AND parent_id IS NOT NULL ORDER BY id',
    )
    .all(root) as Array<{ id: number; name: string; icon: string }>;
}

export function hotCircleCategories(db: Db) {
  return db.prepare('SELECT id, name FROM circle_categories WHERE hot = 1 ORDER BY sort, id').all() as Array<{ id: number; name: string }>;
}

/**
 * `pluck` returns the first column alone, so the result is plain strings, empty for a root without
 * lines.
 */
export function marketLines(db: Db, root: number): string[] {
  return db.prepare('SELECT text FROM order_market_lines WHERE root_id = ? ORDER BY sort, id').pluck().all(root) as string[];
}

// ---- what orders read and change -------------------------------------------------------------

export interface OrderTermsRow {
  id: number;
  org_id: number;
  org_name: string;
  root_id: number;
  name: string;
  logo: string;
  sale_cents: number;
  ver: number;
  stock: number;
  /**
   * Returned rather than used as a filter, so code that takes an order has to check it.
   */
  on_sale: number;
  appoint_offset: number | null;
  book_from: number | null;
  book_to: number | null;
  closed_weekdays: string;
}

/**
 * Finds goods by id whether or not they are on sale; undefined means the goods, its organisation
 * or its category is missing.
 */
export function orderTermsRow(db: Db, goodsId: number): OrderTermsRow | undefined {
  return db
    .prepare(
      `SELECT g.id, g.org_id, o.name AS org_name, c.root_id, g.name, g.logo, g.sale_cents, g.ver, g.stock, g.on_sale,
         g.appoint_offset, g.book_from, g.book_to, g.closed_weekdays
       FROM goods g JOIN goods_orgs o ON o.id = g.org_id JOIN goods_categories c ON c.id = g.category_id
       WHERE g.id = ?`,
    )
    .get(goodsId) as OrderTermsRow | undefined;
}

/** Takes `quantity` places; no change (false) when fewer are left. */
export function takeStock(db: Db, goodsId: number, quantity: number): boolean {
  // The check and the change are one statement, so no other order can take the places in between.
  // With 3 left, taking 2 leaves 1 and a second 2 changes nothing and gives false, as does an
  // unknown id. `quantity` must be positive.
  return db.prepare('UPDATE goods SET stock = stock - @q, orders = orders + @q WHERE id = @id AND stock >= @q').run({ id: goodsId, q: quantity })
    .changes === 1;
}

/**
 * Reverses a `takeStock` that returned true. Each call adds places, so it must run once per taking
 * and with the same quantity.
 */
export function releaseStock(db: Db, goodsId: number, quantity: number): void {
  // `MAX` with two arguments picks the larger value, which keeps the order counter from going
  // below 0.
  db.prepare('UPDATE goods SET stock = stock + @q, orders = MAX(orders - @q, 0) WHERE id = @id').run({ id: goodsId, q: quantity });
}
