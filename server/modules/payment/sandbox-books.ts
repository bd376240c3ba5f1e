// The sandbox provider's own books: one trade per intent the merchant opened with it. The
// provider reads and writes only these; the merchant's side learns outcomes by notification.
import type { Db } from '../../db.js';

export interface TradeRow {
  intent_id: string;
  trade_no: string;
  provider: string;
  amount_cents: number;
  expires_at: number;
  status: number;
  report: string | null;
}

export const TradeStatus = { OPEN: 0, PAID: 1, CLOSED: 2 } as const;

export function openTrade(db: Db, t: { intentId: string; provider: string; cents: number; expiresAt: number; now: number }): void {
  const tradeNo = `ST${t.intentId.slice(2)}`;
  db.prepare('INSERT INTO sandbox_trades (intent_id, trade_no, provider, amount_cents, expires_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    t.intentId,
    tradeNo,
    t.provider,
    t.cents,
    t.expiresAt,
    t.now,
  );
}

export function trade(db: Db, intentId: string): TradeRow | undefined {
  return db.prepare('SELECT * FROM sandbox_trades WHERE intent_id = ?').get(intentId) as TradeRow | undefined;
}

/** The merchant closed the trade (replaced, expired, its order ended): it can no longer be paid. */
export function closeTrade(db: Db, intentId: string, now: number): void {
  db.prepare('UPDATE sandbox_trades SET status = 2, updated_at = ? WHERE intent_id = ? AND status = 0').run(now, intentId);
}

/**
 * The payer confirmed: the provider takes the money, unless the merchant closed the trade first
 * (then nothing is taken). From here on the merchant can no longer close it.
 */
export function chargeTrade(db: Db, intentId: string, now: number): boolean {
  return db.prepare('UPDATE sandbox_trades SET status = 1, updated_at = ? WHERE intent_id = ? AND status = 0 AND expires_at > ?').run(now, intentId, now).changes === 1;
}

/** The merchant refused the notification: the charge is reversed (the payer keeps the money). */
export function voidCharge(db: Db, intentId: string, report: unknown, now: number): void {
  db.prepare('UPDATE sandbox_trades SET status = 2, report = ?, updated_at = ? WHERE intent_id = ? AND status = 1').run(JSON.stringify(report), now, intentId);
}

export function refundedCents(db: Db, intentId: string): number {
  return db.prepare('SELECT COALESCE(SUM(amount_cents), 0) FROM sandbox_refunds WHERE intent_id = ? AND status = 1').pluck().get(intentId) as number;
}

export const RefundStatus = { DONE: 1, REFUSED: 2 } as const;

/**
 * Refunds part of a paid trade once per refund number: asking again answers the first outcome.
 * Refused when the trade was not paid or the refunds would pass what it took.
 */
export function refund(db: Db, r: { refundNo: string; intentId: string; cents: number; now: number }): { status: number; cents: number } {
  return db.transaction(() => {
    const known = db.prepare('SELECT status, amount_cents AS cents, intent_id FROM sandbox_refunds WHERE refund_no = ?').get(r.refundNo) as
      | { status: number; cents: number; intent_id: string }
      | undefined;
    if (known) return { status: known.intent_id === r.intentId ? known.status : RefundStatus.REFUSED, cents: known.cents };
    const t = trade(db, r.intentId);
    const ok = t !== undefined && t.status === TradeStatus.PAID && refundedCents(db, r.intentId) + r.cents <= t.amount_cents;
    const status = ok ? RefundStatus.DONE : RefundStatus.REFUSED;
    if (t) db.prepare('INSERT INTO sandbox_refunds (refund_no, intent_id, amount_cents, status, created_at) VALUES (?, ?, ?, ?, ?)').run(r.refundNo, r.intentId, r.cents, status, r.now);
    return { status, cents: r.cents };
  })();
}

/** Ends an open trade with the sheet's outcome; false when it had ended already. */
export function endTrade(db: Db, intentId: string, status: 1 | 2, report: unknown, now: number): boolean {
  return (
    db.prepare('UPDATE sandbox_trades SET status = ?, report = ?, updated_at = ? WHERE intent_id = ? AND status = 0').run(status, JSON.stringify(report), now, intentId)
      .changes === 1
  );
}

export function setReport(db: Db, intentId: string, report: unknown, now: number): void {
  db.prepare('UPDATE sandbox_trades SET report = ?, updated_at = ? WHERE intent_id = ?').run(JSON.stringify(report), now, intentId);
}
