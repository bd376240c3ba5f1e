// Order queries. Every value is bound as a parameter.
import type { Db } from '../../db.js';

/**
 * Shape of a row selected with ORDER_COLUMNS. Query results are cast to it without a check, so a
 * column added or renamed here must change there too. org_name comes from the joined goods_orgs
 * row, the rest from orders.
 */
export interface OrderRow {
  id: number;
  order_no: string;
  member_id: number;
  order_status: number;
  org_id: number;
  org_name: string;
  root_category_id: number;
  need_auth: number;
  total_cents: number;
  coupon_cents: number;
  pay_cents: number;
  buyer_name: string;
  buyer_phone: string;
  id_card: string;
  age: number;
  position: string;
  appoint_time: string;
  remark: string;
  activity_id: number | null;
  activity_code: string | null;
  created_at: number;
  /**
   * insertOrder stores a number here; markPaid sets it to null.
   */
  pay_deadline: number | null;
  paid_at: number | null;
}

/**
 * itemsOf, itemByCode and itemWithOwner select every item column, so at run time a row also
 * carries columns not listed here, such as refund_claim.
 */
export interface ItemRow {
  id: number;
  order_id: number;
  goods_id: number;
  goods_name: string;
  goods_logo: string;
  price_cents: number;
  quantity: number;
  status: number;
  /**
   * Left out by insertItem and filled in by issueItemCode.
   */
  item_code: string | null;
  /**
   * Set by finishItem. finishItem, refundItem and claimExpiredItems accept an item only while this
   * is null and its status is 1.
   */
  code_used_at: number | null;
}

/**
 * The o. and g. prefixes are the aliases set in FROM_ORDERS, so the two constants must be used
 * together.
 */
const ORDER_COLUMNS = `o.id, o.order_no, o.member_id, o.order_status, o.org_id, g.name AS org_name, o.root_category_id,
  o.need_auth, o.total_cents, o.coupon_cents, o.pay_cents, o.buyer_name, o.buyer_phone, o.id_card, o.age, o.position,
  o.appoint_time, o.remark, o.activity_id, o.activity_code, o.created_at, o.pay_deadline, o.paid_at`;

/**
 * An inner join: an order is read through it only if its org_id has a row in goods_orgs.
 */
const FROM_ORDERS = 'FROM orders o JOIN goods_orgs g ON g.id = o.org_id';

/** The member's order by number; another member's order reads as missing. */
export function ownOrder(db: Db, memberId: number, orderNo: string): OrderRow | undefined {
  return db.prepare(`SELECT ${ORDER_COLUMNS} ${FROM_ORDERS} WHERE o.order_no = ? AND o.member_id = ?`).get(orderNo, memberId) as
    | OrderRow
    | undefined;
}

/**
 * Unlike ownOrder, this does not filter by member, so a caller acting for a member has to compare
 * member_id itself.
 */
export function orderById(db: Db, id: number): OrderRow | undefined {
  return db.prepare(`SELECT ${ORDER_COLUMNS} ${FROM_ORDERS} WHERE o.id = ?`).get(id) as OrderRow | undefined;
}

/**
 * The lookup pairs the key with the member, so the same key sent by two members finds separate
 * orders. It returns undefined once releaseRequestKey, or moveStatus to -1 or 50, has cleared the
 * key.
 */
export function orderByRequestKey(db: Db, memberId: number, key: string): { id: number; orderNo: string; status: number } | undefined {
  return db.prepare('SELECT id, order_no AS orderNo, order_status AS status FROM orders WHERE member_id = ? AND request_key = ?').get(memberId, key) as
    | { id: number; orderNo: string; status: number }
    | undefined;
}

/** The order no longer answers for its placing key (it was paid or closed): the key may place again. */
export function releaseRequestKey(db: Db, orderId: number): void {
  // In SQL a NULL never equals a bound value, so orderByRequestKey stops finding this order.
  db.prepare('UPDATE orders SET request_key = NULL WHERE id = ?').run(orderId);
}

export function orderNoExists(db: Db, orderNo: string): boolean {
  return db.prepare('SELECT 1 FROM orders WHERE order_no = ?').get(orderNo) !== undefined;
}

export function itemCodeExists(db: Db, code: string): boolean {
  return db.prepare('SELECT 1 FROM order_items WHERE item_code = ?').get(code) !== undefined;
}

/**
 * Returns one page plus the total for the same member and filter. A null `statuses` means no
 * status filter, whereas an empty list becomes `IN ()`, which SQLite treats as matching no row.
 */
export function orderPage(db: Db, memberId: number, statuses: readonly number[] | null, limit: number, offset: number) {
  // Only question marks are put into the SQL text, one per status: [1, 2] gives `AND
  // o.order_status IN (?, ?)`.
  const filter = statuses ? `AND o.order_status IN (${statuses.map(() => '?').join(', ')})` : '';
  // Values must follow the order of the placeholders. Member 7 with statuses [1, 2], limit 10 and
  // offset 20 binds 7, 1, 2 for the count and 7, 1, 2, 10, 20 for the page.
  const params = [memberId, ...(statuses ?? [])];
  const total = db.prepare(`SELECT COUNT(*) FROM orders o WHERE o.member_id = ? ${filter}`).pluck().get(...params) as number;
  // The id breaks ties between orders with the same created_at; without it, such orders could
  // repeat or go missing between pages.
  const rows = db
    .prepare(`SELECT ${ORDER_COLUMNS} ${FROM_ORDERS} WHERE o.member_id = ? ${filter} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`)
    .all(...params, limit, offset) as OrderRow[];
  return { total, rows };
}

/**
 * Loads the items of several orders in one query. Rows of one order come next to each other, and
 * the caller groups them by order_id.
 */
export function itemsOf(db: Db, orderIds: readonly number[]): ItemRow[] {
  if (orderIds.length === 0) return [];
  return db
    .prepare(`SELECT * FROM order_items WHERE order_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY order_id, id`)
    .all(...orderIds) as ItemRow[];
}

/**
 * The returned id is the ext_id passed to insertExtend, not a key of the stored row.
 */
export function extendsOf(db: Db, orderId: number): Array<{ id: number; label: string; value: string }> {
  return db.prepare('SELECT ext_id AS id, label, value FROM order_item_extends WHERE order_id = ? ORDER BY ext_id').all(orderId) as Array<{
    id: number;
    label: string;
    value: string;
  }>;
}

export function addressOf(db: Db, orderId: number): { contact: string; phone: string; address: string } | undefined {
  return db.prepare('SELECT contact, phone, address FROM order_shipping_addresses WHERE order_id = ?').get(orderId) as
    | { contact: string; phone: string; address: string }
    | undefined;
}

/**
 * Sorted by id rather than created_at, so entries written at the same moment still have a fixed
 * order.
 */
export function flowLogsOf(db: Db, orderId: number): Array<{ remark: string; created_at: number }> {
  return db.prepare('SELECT remark, created_at FROM order_flow_logs WHERE order_id = ? ORDER BY id').all(orderId) as Array<{
    remark: string;
    created_at: number;
  }>;
}

/**
 * Reads the newest order whatever its status, closed ones included; undefined when the member has
 * no order.
 */
export function lastBuyer(db: Db, memberId: number): { name: string; idCard: string; phone: string } | undefined {
  return db
    .prepare(
      'SELECT buyer_name AS name, id_card AS idCard, buyer_phone AS phone FROM orders WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(memberId) as { name: string; idCard: string; phone: string } | undefined;
}

/**
 * The property names are the @ parameters of insertOrder's SQL, so a rename has to be made in both
 * places.
 */
export interface NewOrder {
  orderNo: string;
  memberId: number;
  orgId: number;
  rootCategoryId: number;
  needAuth: number;
  totalCents: number;
  couponCents: number;
  payCents: number;
  buyerName: string;
  buyerPhone: string;
  idCard: string;
  age: number;
  position: string;
  appointTime: string;
  remark: string;
  activityId: number | null;
  activityCode: string | null;
  activityUserId: string | null;
  requestKey: string | null;
  createdAt: number;
  payDeadline: number;
}

/**
 * A new order starts in status 0, the status overdueOrderIds looks for, with updated_at equal to
 * createdAt. The returned id is what insertItem, insertExtend, insertAddress and the other child
 * inserts need, so this runs first.
 */
export function insertOrder(db: Db, o: NewOrder): number {
  const r = db
    .prepare(
      `INSERT INTO orders (order_no, member_id, order_status, org_id, root_category_id, need_auth, total_cents, coupon_cents,
         pay_cents, buyer_name, buyer_phone, id_card, age, position, appoint_time, remark, activity_id, activity_code,
         activity_user_id, request_key, created_at, pay_deadline, updated_at)
       VALUES (@orderNo, @memberId, 0, @orgId, @rootCategoryId, @needAuth, @totalCents, @couponCents, @payCents, @buyerName,
         @buyerPhone, @idCard, @age, @position, @appointTime, @remark, @activityId, @activityCode, @activityUserId,
         @requestKey, @createdAt, @payDeadline, @createdAt)`,
    )
    .run(o);
  // The driver may report the row id as a bigint, hence the conversion.
  return Number(r.lastInsertRowid);
}

/**
 * Name, logo and price are stored on the item row itself. The item starts in status 0, so
 * finishItem and refundItem return false for it until issueItemCode moves it to 1.
 */
export function insertItem(
  db: Db,
  item: { orderId: number; goodsId: number; goodsName: string; goodsLogo: string; priceCents: number; quantity: number },
): void {
  db.prepare(
    `INSERT INTO order_items (order_id, goods_id, goods_name, goods_logo, price_cents, quantity, status)
     VALUES (@orderId, @goodsId, @goodsName, @goodsLogo, @priceCents, @quantity, 0)`,
  ).run(item);
}

export function insertExtend(db: Db, orderId: number, extId: number, label: string, value: string): void {
  db.prepare('INSERT INTO order_item_extends (order_id, ext_id, label, value) VALUES (?, ?, ?, ?)').run(orderId, extId, label, value);
}

export function insertAddress(db: Db, orderId: number, a: { contact: string; phone: string; address: string }): void {
  db.prepare('INSERT INTO order_shipping_addresses (order_id, contact, phone, address) VALUES (@orderId, @contact, @phone, @address)').run({
    orderId,
    ...a,
  });
}

export function insertFlowLog(db: Db, orderId: number, remark: string, at: number): void {
  db.prepare('INSERT INTO order_flow_logs (order_id, remark, created_at) VALUES (?, ?, ?)').run(orderId, remark, at);
}

/**
 * Stores `sealed` exactly as given, so sealing has to happen before the call. The separate table
 * lets the secret be deleted while the order stays.
 */
export function insertSecret(db: Db, orderId: number, sealed: string, eraseAt: number): void {
  db.prepare('INSERT INTO order_secrets (order_id, sea_password, erase_at) VALUES (?, ?, ?)').run(orderId, sealed, eraseAt);
}

/**
 * Returns the stored text still sealed, or undefined when none was saved or it has been erased.
 */
export function secretOf(db: Db, orderId: number): string | undefined {
  return db.prepare('SELECT sea_password FROM order_secrets WHERE order_id = ?').pluck().get(orderId) as string | undefined;
}

export function eraseSecret(db: Db, orderId: number): void {
  db.prepare('DELETE FROM order_secrets WHERE order_id = ?').run(orderId);
}

/**
 * The limit is inclusive: a secret with erase_at 1000 goes when now is 1000.
 */
export function eraseExpiredSecrets(db: Db, now: number): void {
  db.prepare('DELETE FROM order_secrets WHERE erase_at <= ?').run(now);
}

/** Unpaid orders whose payment deadline has passed. */
export function overdueOrderIds(db: Db, now: number): number[] {
  // Also inclusive. markPaid sets pay_deadline to NULL, and NULL <= now is not true, so a paid
  // order is not picked up here even before its status moves on.
  return db.prepare('SELECT id FROM orders WHERE order_status = 0 AND pay_deadline <= ?').pluck().all(now) as number[];
}

/** Moves an order from one status to another; false when it was no longer in `from`. */
export function moveStatus(db: Db, orderId: number, from: number, to: number, now: number): boolean {
  // Check and write are one statement, so of two callers moving the same order from 0, the second
  // finds the status already changed, updates no row and gets false. Moving to -1 or 50 also
  // stamps closed_at and clears request_key; other targets leave both as they were.
  const r = db
    .prepare(
      `UPDATE orders SET order_status = @to, updated_at = @now,
         closed_at = CASE WHEN @to IN (-1, 50) THEN @now ELSE closed_at END,
         request_key = CASE WHEN @to IN (-1, 50) THEN NULL ELSE request_key END
       WHERE id = @id AND order_status = @from`,
    )
    .run({ id: orderId, from, to, now });
  return r.changes === 1;
}

/**
 * Applies to all items of the order without looking at their current status, including those
 * already at 50 or 60.
 */
export function setItemsStatus(db: Db, orderId: number, status: number): void {
  db.prepare('UPDATE order_items SET status = ? WHERE order_id = ?').run(status, orderId);
}

/**
 * Records the payment only; order_status is untouched and has to be moved by a separate call.
 */
export function markPaid(db: Db, orderId: number, payWay: number, now: number): void {
  db.prepare('UPDATE orders SET paid_at = ?, pay_way = ?, pay_deadline = NULL WHERE id = ?').run(now, payWay, orderId);
}

/**
 * Makes the item live: status 1 and the code are written together. The code is not tested for
 * duplicates here; itemCodeExists answers that beforehand.
 */
export function issueItemCode(db: Db, itemId: number, code: string): void {
  db.prepare('UPDATE order_items SET status = 1, item_code = ? WHERE id = ?').run(code, itemId);
}

/** Marks a live item served; false when it was used or refunded meanwhile (one of the two wins). */
export function finishItem(db: Db, itemId: number, now: number): boolean {
  return db.prepare('UPDATE order_items SET status = 60, code_used_at = ? WHERE id = ? AND status = 1 AND code_used_at IS NULL').run(now, itemId).changes === 1;
}

/** Ends a live, unused item as refunded; false when it was used or refunded meanwhile. */
export function refundItem(db: Db, itemId: number): boolean {
  return db.prepare('UPDATE order_items SET status = 50 WHERE id = ? AND status = 1 AND code_used_at IS NULL').run(itemId).changes === 1;
}

/**
 * Adds the order's number and status, so one read shows the state of both item and order.
 */
export function itemByCode(db: Db, code: string): (ItemRow & { order_no: string; order_status: number }) | undefined {
  return db
    .prepare('SELECT i.*, o.order_no, o.order_status FROM order_items i JOIN orders o ON o.id = i.order_id WHERE i.item_code = ?')
    .get(code) as (ItemRow & { order_no: string; order_status: number }) | undefined;
}

export function orderByNo(db: Db, orderNo: string): OrderRow | undefined {
  return db.prepare(`SELECT ${ORDER_COLUMNS} ${FROM_ORDERS} WHERE o.order_no = ?`).get(orderNo) as OrderRow | undefined;
}

/**
 * Writes whatever the current status is, and leaves closed_at and request_key alone. Where the
 * previous status matters, moveStatus does the checking.
 */
export function setStatus(db: Db, orderId: number, status: number, now: number): void {
  db.prepare('UPDATE orders SET order_status = ?, updated_at = ? WHERE id = ?').run(status, now, orderId);
}

/**
 * Overwrites all three fields, so the caller passes the current value for one that stays the same.
 * Buyer name, id_card and age are not changed.
 */
export function updateBuyer(db: Db, orderId: number, f: { phone: string; position: string; appointTime: string }, now: number): void {
  db.prepare('UPDATE orders SET buyer_phone = @phone, position = @position, appoint_time = @appointTime, updated_at = @now WHERE id = @id').run({
    id: orderId,
    now,
    ...f,
  });
}

/** The item with its order's owner, for the voucher. */
export function itemWithOwner(db: Db, itemId: number): (ItemRow & { member_id: number; order_status: number }) | undefined {
  // The owner is returned, not filtered on, so the caller compares member_id.
  return db
    .prepare('SELECT i.*, o.member_id, o.order_status FROM order_items i JOIN orders o ON o.id = i.order_id WHERE i.id = ?')
    .get(itemId) as (ItemRow & { member_id: number; order_status: number }) | undefined;
}

/** Marks unused live items of paid orders booked for `cutoffDay` or earlier with `claim` (one statement). */
export function claimExpiredItems(db: Db, cutoffDay: string, claim: string, now: number, staleBefore: number): number {
  // First step of a batch whose second step is claimedItems with the same `claim`. An item held by
  // another claim is taken over only once that claim is old enough: with staleBefore 1000, one
  // made at 1000 is taken and one at 1001 is left. appoint_time is compared as text, so days must
  // be written in a form that sorts by date, such as year-month-day with leading zeros.
  return db
    .prepare(
      `UPDATE order_items SET refund_claim = @claim, refund_claimed_at = @now
       WHERE status = 1 AND code_used_at IS NULL
         AND (refund_claim IS NULL OR refund_claimed_at <= @staleBefore)
         AND order_id IN (SELECT id FROM orders WHERE order_status IN (1, 2, 3) AND appoint_time <> '' AND appoint_time <= @cutoffDay)`,
    )
    .run({ claim, now, staleBefore, cutoffDay }).changes;
}

/**
 * The status test drops items served or refunded since they were claimed, so asking again with the
 * same claim returns just the ones still to be handled.
 */
export function claimedItems(db: Db, claim: string): Array<{ orderNo: string; itemId: number }> {
  return db
    .prepare('SELECT o.order_no AS orderNo, i.id AS itemId FROM order_items i JOIN orders o ON o.id = i.order_id WHERE i.refund_claim = ? AND i.status = 1 ORDER BY i.id')
    .all(claim) as Array<{ orderNo: string; itemId: number }>;
}
