// SQL of price-cut activities and referrals.
import type { Db } from '../../db.js';

/**
 * Amounts are in cents and the two windows in seconds, but starts_at and ends_at are in
 * milliseconds; mixing them up shifts a window by a factor of 1000.
 */
export interface ActivityRow {
  id: number;
  goods_id: number;
  rules_article_id: number;
  first_cut_min_cents: number;
  first_cut_max_cents: number;
  help_cut_min_cents: number;
  help_cut_max_cents: number;
  floor_cents: number;
  share_window_s: number;
  order_window_s: number;
  max_joins: number;
  starts_at: number;
  ends_at: number;
}

/**
 * A row of activity_users with two columns of its order joined on. price_cents and cut_cents
 * always add up to the starting price, because a cut moves the same amount from one to the other.
 */
export interface ParticipationRow {
  id: number;
  /** The random id the app knows it by (the row id stays inside). */
  public_id: string;
  activity_id: number;
  member_id: number;
  price_cents: number;
  cut_cents: number;
  share_code: string;
  share_until: number;
  order_until: number;
  /**
   * Stays set after the order is cancelled, until another order replaces it, so a value here does
   * not by itself mean the participation is taken; order_status decides.
   */
  order_id: number | null;
  /** Status and number of the tied order, when there is one. */
  order_status: number | null;
  order_no: string | null;
  created_at: number;
}

/**
 * helper_id is null for the participant's own cut, and phone is then the participant's.
 */
export interface CutRow {
  helper_id: number | null;
  phone: string;
  cut_cents: number;
  created_at: number;
}

/**
 * Callers append their WHERE to this text. The LEFT JOIN keeps participations without an order,
 * whose two order columns are then null.
 */
const PARTICIPATION = `SELECT u.*, o.order_status AS order_status, o.order_no AS order_no FROM activity_users u LEFT JOIN orders o ON o.id = u.order_id`;

/**
 * The start is inclusive and the end exclusive, so an activity is over at ends_at itself. If
 * several run for the same goods, the one added last wins.
 */
export function runningActivity(db: Db, goodsId: number, now: number): ActivityRow | undefined {
  return db
    .prepare('SELECT * FROM activities WHERE goods_id = ? AND starts_at <= ? AND ends_at > ? ORDER BY id DESC LIMIT 1')
    .get(goodsId, now, now) as ActivityRow | undefined;
}

/**
 * Has no time condition, so it also finds activities that have ended or not begun.
 */
export function activityById(db: Db, id: number): ActivityRow | undefined {
  return db.prepare('SELECT * FROM activities WHERE id = ?').get(id) as ActivityRow | undefined;
}

/**
 * The newest by row id, whether or not its windows are still open; the caller has to check those.
 */
export function latestParticipation(db: Db, memberId: number, activityId: number): ParticipationRow | undefined {
  return db.prepare(`${PARTICIPATION} WHERE u.member_id = ? AND u.activity_id = ? ORDER BY u.id DESC LIMIT 1`).get(memberId, activityId) as
    | ParticipationRow
    | undefined;
}

/**
 * Counts every participation, including expired ones and those whose order was cancelled, so a
 * used chance does not come back.
 */
export function joinCount(db: Db, memberId: number, activityId: number): number {
  return db.prepare('SELECT COUNT(*) FROM activity_users WHERE member_id = ? AND activity_id = ?').pluck().get(memberId, activityId) as number;
}

/**
 * Takes the internal row id, as returned by insertParticipation; ids received from the app belong
 * in participationByPublicId.
 */
export function participationById(db: Db, id: number): ParticipationRow | undefined {
  return db.prepare(`${PARTICIPATION} WHERE u.id = ?`).get(id) as ParticipationRow | undefined;
}

export function participationByPublicId(db: Db, publicId: string): ParticipationRow | undefined {
  return db.prepare(`${PARTICIPATION} WHERE u.public_id = ?`).get(publicId) as ParticipationRow | undefined;
}

export function participationByCode(db: Db, code: string): ParticipationRow | undefined {
  return db.prepare(`${PARTICIPATION} WHERE u.share_code = ?`).get(code) as ParticipationRow | undefined;
}

/**
 * True for a code of any participation, however old, so codes are not reused after their windows
 * close.
 */
export function shareCodeExists(db: Db, code: string): boolean {
  return db.prepare('SELECT 1 FROM activity_users WHERE share_code = ?').get(code) !== undefined;
}

/**
 * Starts with the given price and a cut of 0; the member's own cut is a separate step. Returns the
 * row id, which the other writes here expect, not the public id.
 */
export function insertParticipation(
  db: Db,
  p: { activityId: number; memberId: number; publicId: string; priceCents: number; shareCode: string; shareUntil: number; orderUntil: number; now: number },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO activity_users (activity_id, member_id, public_id, price_cents, cut_cents, share_code, share_until, order_until, created_at)
         VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)`,
      )
      .run(p.activityId, p.memberId, p.publicId, p.priceCents, p.shareCode, p.shareUntil, p.orderUntil, p.now).lastInsertRowid,
  );
}

/** Takes a cut off the price unless that would pass the floor; false when it would. */
export function applyCut(db: Db, participationId: number, cents: number, floorCents: number): boolean {
  // Check and subtraction are one statement, so the price cannot change between them. With price
  // 5000 and floor 4700, a cut of 300 succeeds and one of 301 changes nothing: the amount is not
  // trimmed, so the caller must pass at most what is left.
  return (
    db
      .prepare('UPDATE activity_users SET price_cents = price_cents - ?, cut_cents = cut_cents + ? WHERE id = ? AND price_cents - ? >= ?')
      .run(cents, cents, participationId, cents, floorCents).changes === 1
  );
}

/** False when this helper has cut this participation before. */
export function insertCut(db: Db, participationId: number, helperId: number | null, cents: number, now: number): boolean {
  // A conflict leaves changes at 0 instead of throwing. This only records who cut how much;
  // applyCut changes the price, so both have to succeed together or the records no longer add up
  // to cut_cents.
  return (
    db
      .prepare('INSERT INTO activity_assists (activity_user_id, helper_id, cut_cents, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING')
      .run(participationId, helperId, cents, now).changes === 1
  );
}

/**
 * The helper is joined with LEFT JOIN, so an own cut without helper stays in the list and takes
 * the participant's phone through COALESCE. The id orders cuts made in the same millisecond.
 */
export function cutsOf(db: Db, participationId: number): CutRow[] {
  return db
    .prepare(
      `SELECT a.helper_id, COALESCE(m.phone, me.phone) AS phone, a.cut_cents, a.created_at
       FROM activity_assists a JOIN activity_users u ON u.id = a.activity_user_id
       JOIN members me ON me.id = u.member_id LEFT JOIN members m ON m.id = a.helper_id
       WHERE a.activity_user_id = ? ORDER BY a.created_at DESC, a.id DESC`,
    )
    .all(participationId) as CutRow[];
}

/** Ties the participation to an order unless a live order holds it already. */
export function bindOrder(db: Db, participationId: number, orderId: number): boolean {
  // An order with status -1 or 50 no longer holds the participation and may be replaced; any other
  // status keeps it. False therefore means it is held, or that no such participation exists. The
  // test sits inside the UPDATE so that two orders cannot both take it.
  return (
    db
      .prepare(
        `UPDATE activity_users SET order_id = ? WHERE id = ? AND (order_id IS NULL
           OR (SELECT order_status FROM orders WHERE id = activity_users.order_id) IN (-1, 50))`,
      )
      .run(orderId, participationId).changes === 1
  );
}

/**
 * An inner join, so goods without a matching category give undefined just as unknown goods do.
 */
export function categoryOfGoods(db: Db, goodsId: number): { id: number; name: string } | undefined {
  return db.prepare('SELECT c.id, c.name FROM goods g JOIN goods_categories c ON c.id = g.category_id WHERE g.id = ?').get(goodsId) as
    | { id: number; name: string }
    | undefined;
}

// ---- referrals ---------------------------------------------------------------------------

export interface CommissionOrderRow {
  id: number;
  member_id: number;
  referrer_id: number | null;
  order_status: number;
}

/**
 * The referrer is read from the buyer's member row at the time of the call, not from the order,
 * and is null when nobody brought the buyer in.
 */
export function orderWithReferrer(db: Db, orderId: number): CommissionOrderRow | undefined {
  return db
    .prepare('SELECT o.id, o.member_id, m.referrer_id, o.order_status FROM orders o JOIN members m ON m.id = o.member_id WHERE o.id = ?')
    .get(orderId) as CommissionOrderRow | undefined;
}

/**
 * Adds price times quantity over items with status 60 only. SUM over no rows is NULL, which
 * COALESCE turns into 0.
 */
export function finishedItemCents(db: Db, orderId: number): number {
  return db.prepare('SELECT COALESCE(SUM(price_cents * quantity), 0) FROM order_items WHERE order_id = ? AND status = 60').pluck().get(orderId) as number;
}

/**
 * True only when the row was written. A repeated call for a commission already recorded returns
 * false, which lets the caller credit money once.
 */
export function insertCommission(db: Db, c: { orderId: number; memberId: number; buyerId: number; cents: number; now: number }): boolean {
  return (
    db
      .prepare('INSERT INTO promo_commissions (order_id, member_id, buyer_id, cents, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING')
      .run(c.orderId, c.memberId, c.buyerId, c.cents, c.now).changes === 1
  );
}

/**
 * The insert leaves entry_id out; this second step links the commission to its finance entry once
 * that has an id.
 */
export function setCommissionEntry(db: Db, orderId: number, entryId: number): void {
  db.prepare('UPDATE promo_commissions SET entry_id = ? WHERE order_id = ?').run(entryId, orderId);
}

/**
 * An aggregate without GROUP BY yields one row even when nothing matches, so a member without
 * commissions gets two zeros rather than undefined.
 */
export function commissionTotals(db: Db, memberId: number): { orders: number; cents: number } {
  return db.prepare('SELECT COUNT(*) AS orders, COALESCE(SUM(cents), 0) AS cents FROM promo_commissions WHERE member_id = ?').get(memberId) as {
    orders: number;
    cents: number;
  };
}

export function referredCount(db: Db, memberId: number): number {
  return db.prepare('SELECT COUNT(*) FROM members WHERE referrer_id = ?').pluck().get(memberId) as number;
}

export interface ReferredOrderRow {
  order_no: string;
  order_status: number;
  org_name: string;
  pay_cents: number;
  buyer_phone: string;
  goods_name: string;
  item_count: number;
  /**
   * Null when no commission has been recorded for the order, which differs from a recorded amount
   * of 0.
   */
  commission_cents: number | null;
}

/** Orders of the members this member brought in; `statuses` null for every order. */
export function referredOrders(db: Db, memberId: number, statuses: readonly number[] | null, limit: number, offset: number) {
  // Only question marks enter the SQL text, one per status: two statuses give IN (?,?). The values
  // are bound separately.
  const filter = statuses ? `AND o.order_status IN (${statuses.map(() => '?').join(',')})` : '';
  // The order must follow the question marks in the text: the referrer first, then the statuses,
  // with limit and offset added last for the page query.
  const args = [memberId, ...(statuses ?? [])];
  const total = db.prepare(`SELECT COUNT(*) FROM orders o JOIN members m ON m.id = o.member_id WHERE m.referrer_id = ? ${filter}`).pluck().get(...args) as number;
  // Item name and count come from subselects instead of a join, which keeps one row per order, so
  // LIMIT and OFFSET count orders and not items.
  const rows = db
    .prepare(
      `SELECT o.order_no, o.order_status, g.name AS org_name, o.pay_cents, m.phone AS buyer_phone,
              (SELECT goods_name FROM order_items WHERE order_id = o.id ORDER BY id LIMIT 1) AS goods_name,
              (SELECT COUNT(*) FROM order_items WHERE order_id = o.id) AS item_count,
              c.cents AS commission_cents
       FROM orders o JOIN members m ON m.id = o.member_id JOIN goods_orgs g ON g.id = o.org_id
       LEFT JOIN promo_commissions c ON c.order_id = o.id AND c.member_id = m.referrer_id
       WHERE m.referrer_id = ? ${filter} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, offset) as ReferredOrderRow[];
  return { total, rows };
}

export interface ReferredMemberRow {
  avatar: string;
  nickname: string;
  phone: string;
  created_at: number;
  /**
   * Null when the member has no certificate row.
   */
  cert_status: number | null;
  commission_cents: number;
}

/** Members this member brought in; `certified` null for all, else with or without passed crew authentication. */
export function referredMembers(db: Db, memberId: number, certified: boolean | null, limit: number, offset: number) {
  // The IS NULL test is needed because NULL <> 1 is not true in SQL: without it, members who never
  // submitted a certificate would be missing from the uncertified list.
  const filter = certified === null ? '' : certified ? 'AND c.status = 1' : 'AND (c.status IS NULL OR c.status <> 1)';
  // Shared by both queries, so the total and the pages follow the same conditions.
  const from = `FROM members m LEFT JOIN member_certs c ON c.member_id = m.id WHERE m.referrer_id = ? ${filter}`;
  const total = db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(memberId) as number;
  // memberId is bound twice: first for the subselect, which sums only commissions paid to this
  // member, then for the WHERE in the shared part.
  const rows = db
    .prepare(
      `SELECT m.avatar, m.nickname, m.phone, m.created_at, c.status AS cert_status,
              (SELECT COALESCE(SUM(cents), 0) FROM promo_commissions p WHERE p.buyer_id = m.id AND p.member_id = ?) AS commission_cents
       ${from} ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, memberId, limit, offset) as ReferredMemberRow[];
  return { total, rows };
}
