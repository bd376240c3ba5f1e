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
