// Pay ways and payment intents. Every value is bound.
import type { Db } from '../../db.js';

export interface PayWayRow {
  id: number;
  name: string;
  icon: string;
  provider: string;
}

/**
 * Mirrors the pay_intents columns by name, because the lookups below select whole rows and cast
 * them without conversion.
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
  status: number;
  expires_at: number;
}

export function payWays(db: Db): PayWayRow[] {
  return db.prepare('SELECT id, name, icon, provider FROM pay_ways WHERE enabled = 1 ORDER BY sort, id').all() as PayWayRow[];
}

/**
 * A disabled pay way gives undefined just like an unknown id, so callers cannot tell the two
 * apart.
 */
export function payWay(db: Db, id: number): PayWayRow | undefined {
  return db.prepare('SELECT id, name, icon, provider FROM pay_ways WHERE id = ? AND enabled = 1').get(id) as PayWayRow | undefined;
}

export function insertIntent(
  db: Db,
  i: { id: string; memberId: number; kind: string; orderId: number | null; orderNo: string | null; cents: number; holdEntryId: number | null; payWay: number; provider: string; expiresAt: number; now: number },
): void {
  // Status, trade_no and settled_at are not written here: the row starts with whatever the table
  // defines, and closeOpen fills them later.
  db.prepare(
    `INSERT INTO pay_intents (id, member_id, kind, order_id, order_no, amount_cents, hold_entry_id, pay_way, provider, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(i.id, i.memberId, i.kind, i.orderId, i.orderNo, i.cents, i.holdEntryId, i.payWay, i.provider, i.expiresAt, i.now);
}

/**
 * Filters by neither owner nor status, so those checks rest with the caller.
 */
export function intentById(db: Db, id: string): IntentRow | undefined {
  return db.prepare('SELECT * FROM pay_intents WHERE id = ?').get(id) as IntentRow | undefined;
}

export function openIntentsOfOrder(db: Db, orderId: number): IntentRow[] {
  return db.prepare('SELECT * FROM pay_intents WHERE order_id = ? AND status = 0').all(orderId) as IntentRow[];
}

export function expiredOpenIntents(db: Db, now: number): IntentRow[] {
  // The limit is inclusive: an intent expiring at 5000 is already listed when now is 5000.
  return db.prepare('SELECT * FROM pay_intents WHERE status = 0 AND expires_at <= ?').all(now) as IntentRow[];
}

/** Moves an open intent on; false when it was not open any more (settled or closed already). */
export function closeOpen(db: Db, id: string, to: 1 | 2, now: number, tradeNo: string | null): boolean {
  // Test and change are one statement, so of two calls for the same intent the first changes one
  // row and the second none. COALESCE keeps a stored trade number when null is passed.
  return (
    db.prepare('UPDATE pay_intents SET status = ?, settled_at = ?, trade_no = COALESCE(?, trade_no) WHERE id = ? AND status = 0').run(to, now, tradeNo, id)
      .changes === 1
  );
}
