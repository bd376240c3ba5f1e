// Pay ways and payment intents. Every value is bound.
import type { Db } from '../../db.js';

export interface PayWayRow {
  id: number;
  name: string;
  icon: string;
  provider: string;
}

/**
 * Rows come from SELECT * and are cast without a check, so these names must match the columns of
 * pay_intents exactly.
 */
export interface IntentRow {
  id: string;
  member_id: number;
  kind: 'order' | 'recharge';
  order_id: number | null;
  order_no: string | null;
  amount_cents: number;
  hold_entry_id: number | null;
  pay_way: number;
  provider: string;
  /**
   * 0 open, 1 paid, 2 closed, 3 paid too late and sent back. Only 0 and 2 can still change.
   */
  status: number;
  expires_at: number;
}

export function payWays(db: Db): PayWayRow[] {
  return db.prepare('SELECT id, name, icon, provider FROM pay_ways WHERE enabled = 1 ORDER BY sort, id').all() as PayWayRow[];
}

/**
 * A disabled way gives undefined, just like an unknown id.
 */
export function payWay(db: Db, id: number): PayWayRow | undefined {
  return db.prepare('SELECT id, name, icon, provider FROM pay_ways WHERE id = ? AND enabled = 1').get(id) as PayWayRow | undefined;
}

export function insertIntent(
  db: Db,
  i: { id: string; memberId: number; kind: string; orderId: number | null; orderNo: string | null; cents: number; holdEntryId: number | null; payWay: number; provider: string; expiresAt: number; now: number },
): void {
  // status is not set here, so a new row starts with whatever the table defines for it.
  db.prepare(
    `INSERT INTO pay_intents (id, member_id, kind, order_id, order_no, amount_cents, hold_entry_id, pay_way, provider, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(i.id, i.memberId, i.kind, i.orderId, i.orderNo, i.cents, i.holdEntryId, i.payWay, i.provider, i.expiresAt, i.now);
}

export function intentById(db: Db, id: string): IntentRow | undefined {
  return db.prepare('SELECT * FROM pay_intents WHERE id = ?').get(id) as IntentRow | undefined;
}

export function openIntentsOfOrder(db: Db, orderId: number): IntentRow[] {
  return db.prepare('SELECT * FROM pay_intents WHERE order_id = ? AND status = 0').all(orderId) as IntentRow[];
}

export function expiredOpenIntents(db: Db, now: number): IntentRow[] {
  // An intent counts as expired at the very millisecond of expires_at: with 1000 it is found at
  // now = 1000, while chargeTrade needs expires_at > now and so stops after 999.
  return db.prepare('SELECT * FROM pay_intents WHERE status = 0 AND expires_at <= ?').all(now) as IntentRow[];
}

/** Moves an open intent on; false when it was not open any more (settled or closed already). */
export function closeOpen(db: Db, id: string, to: 1 | 2, now: number, tradeNo: string | null): boolean {
  // The status test sits in the UPDATE itself, so of two callers closing the same intent only one
  // sees a changed row. A null tradeNo keeps the number already stored.
  return (
    db.prepare('UPDATE pay_intents SET status = ?, settled_at = ?, trade_no = COALESCE(?, trade_no) WHERE id = ? AND status = 0').run(to, now, tradeNo, id)
      .changes === 1
  );
}

/** A late payment: the intent was closed (or could no longer pay) when the provider took the money. */
export function markPaidLate(db: Db, id: string, from: 0 | 2, to: 1 | 3, now: number, tradeNo: string): boolean {
  // A repeated notification finds the row at 1 or 3, matches nothing and gets false, which stops
  // bookLatePayment before it touches the ledger.
  return db.prepare('UPDATE pay_intents SET status = ?, settled_at = ?, trade_no = ? WHERE id = ? AND status = ?').run(to, now, tradeNo, id, from).changes === 1;
}

export function paidIntentsOfOrder(db: Db, orderId: number): IntentRow[] {
  // Late order payments stand at 3 and stay out, just as refundTotals leaves out their refunds.
  // refundItems ties its refund to the first row, so id settles equal times.
  return db.prepare("SELECT * FROM pay_intents WHERE order_id = ? AND kind = 'order' AND status = 1 ORDER BY created_at, id").all(orderId) as IntentRow[];
}

// ---- refunds -------------------------------------------------------------------------------

export interface RefundRow {
  id: number;
  refund_no: string;
  order_id: number;
  member_id: number;
  cause: string;
  reason: string;
  /**
   * Always balance_cents + provider_cents: a refund of 5000 with 3000 left at the provider is
   * stored as 2000 and 3000.
   */
  amount_cents: number;
  balance_cents: number;
  provider_cents: number;
  intent_id: string | null;
  /**
   * Null when there is no provider part; settleRefund then has no hold to confirm or release.
   */
  return_entry_id: number | null;
  provider_status: number;
  created_at: number;
}

export function insertRefund(
  db: Db,
  r: { refundNo: string; orderId: number; memberId: number; cause: string; reason: string; cents: number; balanceCents: number; providerCents: number; intentId: string | null; providerStatus: number; now: number },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO order_refunds (refund_no, order_id, member_id, cause, reason, amount_cents, balance_cents, provider_cents, intent_id, provider_status, created_at)
         VALUES (@refundNo, @orderId, @memberId, @cause, @reason, @cents, @balanceCents, @providerCents, @intentId, @providerStatus, @now)`,
      )
      .run(r).lastInsertRowid,
  );
}

export function setReturnEntry(db: Db, refundId: number, entryId: number): void {
  // A second step, because book creates the held entry only after the refund row exists.
  db.prepare('UPDATE order_refunds SET return_entry_id = ? WHERE id = ?').run(entryId, refundId);
}

export function insertRefundItem(db: Db, refundId: number, itemId: number, cents: number): void {
  // cents is the share from shareOf, rounded down: a 1000 item in a 3000 order paid with 2500
  // gives 833.
  db.prepare('INSERT INTO order_refund_items (refund_id, item_id, cents) VALUES (?, ?, ?)').run(refundId, itemId, cents);
}

/** What the order's refunds gave back so far (late payments are their own money, not the order's). */
export function refundTotals(db: Db, orderId: number): { balance: number; provider: number } {
  // Parts the provider refused still count, since that money stayed in the balance and must not be
  // refunded again. COALESCE gives 0 for an order without refunds.
  return db
    .prepare("SELECT COALESCE(SUM(balance_cents), 0) AS balance, COALESCE(SUM(provider_cents), 0) AS provider FROM order_refunds WHERE order_id = ? AND cause <> 'late'")
    .get(orderId) as { balance: number; provider: number };
}

export function refundsOfOrder(db: Db, orderId: number): RefundRow[] {
  // Late refunds are listed here, unlike in refundTotals.
  return db.prepare('SELECT * FROM order_refunds WHERE order_id = ? ORDER BY id').all(orderId) as RefundRow[];
}

export function refundByNo(db: Db, refundNo: string): RefundRow | undefined {
  return db.prepare('SELECT * FROM order_refunds WHERE refund_no = ?').get(refundNo) as RefundRow | undefined;
}

/** Provider parts asked of the provider and not yet answered. */
export function askedProviderRefunds(db: Db): RefundRow[] {
  // Rows stay at 1 until a notification answers them, so each run asks again, oldest first and at
  // most 200 at a time.
  return db.prepare('SELECT * FROM order_refunds WHERE provider_status = 1 ORDER BY id LIMIT 200').all() as RefundRow[];
}

/** The provider answered: 1 → 2 (refunded) or 3 (refused); false when it had been answered already. */
export function answerProviderRefund(db: Db, id: number, to: 2 | 3, now: number): boolean {
  // settleRefund calls this before touching the held entry, so a repeated notice cannot confirm or
  // release it twice.
  return db.prepare('UPDATE order_refunds SET provider_status = ?, settled_at = ? WHERE id = ? AND provider_status = 1').run(to, now, id).changes === 1;
}
