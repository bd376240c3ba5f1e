// Wallet, ledger, payout-account and withdrawal rows. Every value is bound.
import type { Db } from '../../db.js';
import { pageOffset, probeLimit } from '../../lib/paging.js';
import { prepared } from '../../lib/statements.js';

/**
 * `amount_cents` carries no sign: whether an entry adds or takes follows from `action_type`. The
 * queries select *, so rows also hold columns not typed here, such as remark and updated_at.
 */
export interface EntryRow {
  id: number;
  member_id: number;
  action_type: number;
  status: number;
  amount_cents: number;
  ref_kind: string | null;
  ref_id: string | null;
  created_at: number;
}

export interface AccountRow {
  id: number;
  member_id: number;
  real_name: string;
  acct_no: string;
}

/**
 * Leaves an existing wallet and its balance untouched. It has to run before the first credit or
 * debit, since both are plain UPDATEs that match nothing without a row.
 */
export function ensureWallet(db: Db, memberId: number, now: number): void {
  db.prepare('INSERT INTO wallets (member_id, balance_cents, updated_at) VALUES (?, 0, ?) ON CONFLICT(member_id) DO NOTHING').run(memberId, now);
}

/**
 * A member without a wallet row reads as 0.
 */
export function balanceCents(db: Db, memberId: number): number {
  return (db.prepare('SELECT balance_cents FROM wallets WHERE member_id = ?').pluck().get(memberId) as number | undefined) ?? 0;
}

/**
 * Reports nothing when no wallet row matches, so the caller must know that one exists:
 * addLedgerEntry ensures it first, and releaseHeld returns money to a wallet that was debited
 * earlier.
 */
export function credit(db: Db, memberId: number, cents: number, now: number): void {
  db.prepare('UPDATE wallets SET balance_cents = balance_cents + ?, updated_at = ? WHERE member_id = ?').run(cents, now, memberId);
}

/** Takes `cents` only when the balance covers it; false (nothing taken) otherwise. */
export function debitIfCovered(db: Db, memberId: number, cents: number, now: number): boolean {
  // Test and subtraction are one statement, so no other write can slip in between. With 20_000 in
  // the wallet, a debit of 20_001 matches no row, `changes` is 0 and the result is false; a
  // missing wallet gives false too.
  return (
    db.prepare('UPDATE wallets SET balance_cents = balance_cents - ?, updated_at = ? WHERE member_id = ? AND balance_cents >= ?').run(cents, now, memberId, cents)
      .changes === 1
  );
}

/**
 * Writes the entry only and leaves the balance alone; addLedgerEntry pairs it with the matching
 * credit or debit in one transaction.
 */
export function insertEntry(
  db: Db,
  e: { memberId: number; actionType: number; status: number; cents: number; refKind: string | null; refId: string | null; remark: string; now: number },
): number {
  const info = db
    .prepare(
      `INSERT INTO finance_entries (member_id, action_type, status, amount_cents, ref_kind, ref_id, remark, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(e.memberId, e.actionType, e.status, e.cents, e.refKind, e.refId, e.remark, e.now, e.now);
  return Number(info.lastInsertRowid);
}

export function entryById(db: Db, id: number): EntryRow | undefined {
  return db.prepare('SELECT * FROM finance_entries WHERE id = ?').get(id) as EntryRow | undefined;
}

/** Moves an entry between states; false when it was no longer in `from` (another request won). */
export function moveEntry(db: Db, id: number, from: number, to: number, now: number): boolean {
  // The old status in the WHERE clause makes the move happen once. releaseHeld relies on this: a
  // second call changes no row and so credits nothing.
  return db.prepare('UPDATE finance_entries SET status = ?, updated_at = ? WHERE id = ? AND status = ?').run(to, now, id, from).changes === 1;
}

/**
 * One page of the member's statement, newest first, with one entry more when more follow: a
 * range of finance_entries_member. After an entry of the member's the page starts below it
 * (keyset); otherwise by page number.
 */
export function entryPage(db: Db, memberId: number, at: { pageNum: number; pageSize: number; after?: number }): EntryRow[] {
  const limit = probeLimit(at.pageSize);
  // The lookup includes the member, so an unknown id or one from another member's statement gives
  // no row and falls through to paging by number.
  const last = at.after
    ? (prepared(db, 'SELECT id, created_at FROM finance_entries WHERE id = ? AND member_id = ?').get(at.after, memberId) as
        | { id: number; created_at: number }
        | undefined)
    : undefined;
  // Entries can share a created_at, so id breaks the tie. After an entry with time 1000 and id 7
  // come those with time 1000 and a lower id, then the older times.
  if (last) {
    return prepared(
      db,
      `SELECT * FROM finance_entries WHERE member_id = ? AND created_at <= ? AND (created_at < ? OR id < ?)
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    ).all(memberId, last.created_at, last.created_at, last.id, limit) as EntryRow[];
  }
  return prepared(db, 'SELECT * FROM finance_entries WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(
    memberId,
    limit,
    pageOffset(at.pageNum, at.pageSize),
  ) as EntryRow[];
}

/**
 * Matches one exact status, so a caller asking for finished entries gets no held or cancelled
 * ones. SUM over no rows is NULL, which COALESCE turns into 0.
 */
export function refTotal(db: Db, memberId: number, actionType: number, refKind: string, refId: string, status: number): number {
  return db
    .prepare('SELECT COALESCE(SUM(amount_cents), 0) FROM finance_entries WHERE member_id = ? AND action_type = ? AND ref_kind = ? AND ref_id = ? AND status = ?')
    .pluck()
    .get(memberId, actionType, refKind, refId, status) as number;
}

/** The sum of the live entries (credits minus debits, cancelled ones left out). */
export function ledgerSum(db: Db, memberId: number, creditTypes: readonly number[]): number {
  // One placeholder per credit type. These marks come first in the SQL, so the types must be bound
  // before memberId. A credit of 20_000 and a held debit of 15_000 sum to 5_000; once the debit is
  // cancelled the sum is 20_000.
  const marks = creditTypes.map(() => '?').join(', ');
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN action_type IN (${marks}) THEN amount_cents ELSE -amount_cents END), 0)
       FROM finance_entries WHERE member_id = ? AND status <> 3`,
    )
    .pluck()
    .get(...creditTypes, memberId) as number;
}

export function accountsOf(db: Db, memberId: number): AccountRow[] {
  return db.prepare('SELECT * FROM payout_accounts WHERE member_id = ? AND deleted_at IS NULL ORDER BY id').all(memberId) as AccountRow[];
}

/**
 * Another member's account looks the same as a missing or deleted one: undefined.
 */
export function ownAccount(db: Db, memberId: number, id: number): AccountRow | undefined {
  return db.prepare('SELECT * FROM payout_accounts WHERE id = ? AND member_id = ? AND deleted_at IS NULL').get(id, memberId) as AccountRow | undefined;
}

export function insertAccount(db: Db, memberId: number, realName: string, acctNo: string, now: number): number {
  return Number(
    db.prepare('INSERT INTO payout_accounts (member_id, real_name, acct_no, created_at) VALUES (?, ?, ?, ?)').run(memberId, realName, acctNo, now).lastInsertRowid,
  );
}

/**
 * Only marks the row, so withdrawals that name the account keep their target. Deleting twice
 * returns false the second time.
 */
export function deleteAccount(db: Db, memberId: number, id: number, now: number): boolean {
  return db.prepare('UPDATE payout_accounts SET deleted_at = ? WHERE id = ? AND member_id = ? AND deleted_at IS NULL').run(now, id, memberId).changes === 1;
}

/**
 * Sets no status and leaves it to the column's default; decideWithdrawal acts only on rows whose
 * status is 0.
 */
export function insertWithdrawal(db: Db, w: { memberId: number; accountId: number; cents: number; entryId: number; now: number }): number {
  return Number(
    db
      .prepare('INSERT INTO withdrawals (member_id, account_id, amount_cents, entry_id, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(w.memberId, w.accountId, w.cents, w.entryId, w.now).lastInsertRowid,
  );
}

/**
 * 1 is approved and 2 refused. Only an undecided row changes, so a second decision returns false
 * before the held entry is touched.
 */
export function decideWithdrawal(db: Db, id: number, status: 1 | 2, now: number): boolean {
  return db.prepare('UPDATE withdrawals SET status = ?, decided_at = ? WHERE id = ? AND status = 0').run(status, now, id).changes === 1;
}

/**
 * Undefined when there is no such withdrawal; the service then throws, which rolls back the
 * decision made in the same transaction.
 */
export function withdrawalEntry(db: Db, id: number): number | undefined {
  return db.prepare('SELECT entry_id FROM withdrawals WHERE id = ?').pluck().get(id) as number | undefined;
}
