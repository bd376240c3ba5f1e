// The wallet's rules, and its door for other modules. Every movement of money is a ledger
// entry; the wallet's balance changes only in the transaction that writes or cancels one, and
// a debit is taken only when the balance covers it (one conditional UPDATE, never read-then-write).
import type { FastifyInstance } from 'fastify';
import type { FinanceEntry, FinancePage, PayoutAccount } from '../../../contract/finance.js';
import type { Db } from '../../db.js';
import { ApiError, badInput, Code, notFound } from '../../lib/envelope.js';
import { chinaDateTime } from '../../lib/china-time.js';
import { centsOf, yuanText } from '../../lib/money.js';
import { pageCount, pageOffset } from '../../lib/paging.js';
import { spendSmsCode } from '../sms/service.js';
import { CREDIT_ACTIONS, EntryStatus, FinanceAction, type FinanceActionCode } from '../../../contract/codes/finance.js';
import { SmsPurpose } from '../../../contract/codes/sms.js';
import * as repo from './repo.js';

export type FinanceApp = Pick<FastifyInstance, 'db' | 'now' | 'settings'>;

export const isCredit = (actionType: number): boolean => CREDIT_ACTIONS.includes(actionType);

export const SHORT_TEXT = '余额不足';
const MSG = {
  account: '提现账户不存在',
  amount: '请输入正确的金额',
  range: '每次提现金额在10~10000元之间',
  name: '请输入您的真实姓名',
  acctNo: '请输入支付宝账户',
} as const;
const WITHDRAW_MIN_CENTS = 1000;
const WITHDRAW_MAX_CENTS = 1_000_000;

export interface EntryInput {
  actionType: FinanceActionCode;
  cents: number;
  /** PENDING holds a debit (counted in the balance) until it is confirmed or cancelled. */
  status?: typeof EntryStatus.DONE | typeof EntryStatus.PENDING;
  refKind?: string;
  refId?: string;
  remark?: string;
}

/**
 * Writes one ledger entry and moves the balance with it, in one transaction (nested in the
 * caller's when there is one). A debit the balance does not cover throws "余额不足" and writes nothing.
 * Other modules credit commissions here ("订单佣金", "推荐佣金").
 */
export function addLedgerEntry(db: Db, memberId: number, e: EntryInput, now: number): number {
  if (!Number.isSafeInteger(e.cents) || e.cents <= 0) throw new RangeError(`not a positive amount of fen: ${e.cents}`);
  const status = e.status ?? EntryStatus.DONE;
  if (status === EntryStatus.PENDING && isCredit(e.actionType)) throw new RangeError('only debits are held');
  return db.transaction(() => {
    repo.ensureWallet(db, memberId, now);
    if (isCredit(e.actionType)) repo.credit(db, memberId, e.cents, now);
    else if (!repo.debitIfCovered(db, memberId, e.cents, now)) throw badInput(SHORT_TEXT);
    return repo.insertEntry(db, {
      memberId,
      actionType: e.actionType,
      status,
      cents: e.cents,
      refKind: e.refKind ?? null,
      refId: e.refId ?? null,
      remark: e.remark ?? '',
      now,
    });
  })();
}

/** A held debit went through: it stays taken. False when it was not held any more. */
export function confirmHeld(db: Db, entryId: number, now: number): boolean {
  return repo.moveEntry(db, entryId, EntryStatus.PENDING, EntryStatus.DONE, now);
}

/** A held debit did not go through: the money goes back, once. False when it was not held any more. */
export function releaseHeld(db: Db, entryId: number, now: number): boolean {
  return db.transaction(() => {
    const entry = repo.entryById(db, entryId);
    if (!entry || !repo.moveEntry(db, entryId, EntryStatus.PENDING, EntryStatus.CANCELLED, now)) return false;
    repo.credit(db, entry.member_id, entry.amount_cents, now);
    return true;
  })();
}

export function balanceCents(db: Db, memberId: number): number {
  return repo.balanceCents(db, memberId);
}

/** What the balance paid for an order: its payment entries that went through. */
export function orderPaymentCents(db: Db, memberId: number, orderNo: string): number {
  return repo.refTotal(db, memberId, FinanceAction.PAYMENT, 'order', orderNo, EntryStatus.DONE);
}

/** Yuan, as the records carry it. */
export function balanceYuan(db: Db, memberId: number): number {
  return Number(yuanText(balanceCents(db, memberId)));
}

/** The balance recomputed from the ledger (tests and checks compare it with the wallet). */
export function ledgerBalanceCents(db: Db, memberId: number): number {
  return repo.ledgerSum(db, memberId, CREDIT_ACTIONS);
}

export function statement(app: FinanceApp, memberId: number, pageNum: number, pageSize: number): FinancePage {
  const { total, rows } = repo.entryPage(app.db, memberId, pageSize, pageOffset(pageNum, pageSize));
  const results: FinanceEntry[] = rows.map((r) => ({
    id: r.id,
    actionType: r.action_type,
    status: r.status,
    createTime: chinaDateTime(r.created_at),
    amount: Number(yuanText(r.amount_cents)),
  }));
  return { results, records: pageCount(total, pageSize) };
}

// ---- payout accounts and withdrawal ------------------------------------------------------

export function payoutAccounts(app: FinanceApp, memberId: number): PayoutAccount[] {
  return repo.accountsOf(app.db, memberId).map((a) => ({ id: a.id, memberRealName: a.real_name, memberAcctNo: a.acct_no }));
}

export interface AccountForm {
  memberRealName: string;
  memberAcctNo: string;
  token: string;
  verifyCode: string;
}

export async function addPayoutAccount(app: FastifyInstance, member: { id: number; phone: string }, f: AccountForm): Promise<number> {
  const name = f.memberRealName.trim();
  const acctNo = f.memberAcctNo.trim();
  if (!name || name.length > 50) throw badInput(MSG.name);
  if (!acctNo || acctNo.length > 50) throw badInput(MSG.acctNo);
  return spendSmsCode(app, { phone: member.phone, purpose: SmsPurpose.PAYOUT_ACCOUNT, token: f.token, code: f.verifyCode }, () =>
    repo.insertAccount(app.db, member.id, name, acctNo, app.now()),
  );
}

export function deletePayoutAccount(app: FinanceApp, memberId: number, id: number): void {
  if (!repo.deleteAccount(app.db, memberId, id, app.now())) throw notFound(MSG.account);
}

/** Typed amounts: 1-8 digits, optionally a point and 1-2 digits, not zero. */
const AMOUNT_TEXT = /^\d{1,8}(?:\.\d{1,2})?$/;

/** Whole fen of a typed amount, or undefined when the text breaks the amount rule. */
export function typedAmountCents(text: string): number | undefined {
  if (!AMOUNT_TEXT.test(text)) return undefined;
  const cents = centsOf(text);
  return cents > 0 ? cents : undefined;
}

export interface WithdrawForm {
  accountId: number | string;
  amount: string;
  token: string;
  verifyCode: string;
}

/**
 * Files a withdrawal: the amount is held at once (never more than the balance), then the
 * stand-in's review decides: paid out (the default), left pending, or refused (money back).
 */
export async function applyWithdrawal(app: FastifyInstance, member: { id: number; phone: string }, f: WithdrawForm): Promise<number> {
  const cents = typedAmountCents(String(f.amount).trim());
  if (cents === undefined) throw badInput(MSG.amount);
  if (cents < WITHDRAW_MIN_CENTS || cents > WITHDRAW_MAX_CENTS) throw badInput(MSG.range);
  const account = repo.ownAccount(app.db, member.id, Number(f.accountId));
  if (!account) throw notFound(MSG.account);
  const now = app.now();
  const id = await spendSmsCode(app, { phone: member.phone, purpose: SmsPurpose.WITHDRAW, token: f.token, code: f.verifyCode }, () => {
    const entryId = addLedgerEntry(app.db, member.id, { actionType: FinanceAction.WITHDRAWAL, cents, status: EntryStatus.PENDING, refKind: 'withdrawal' }, now);
    const withdrawalId = repo.insertWithdrawal(app.db, { memberId: member.id, accountId: account.id, cents, entryId, now });
    app.db.prepare('UPDATE finance_entries SET ref_id = ? WHERE id = ?').run(String(withdrawalId), entryId);
    return withdrawalId;
  });
  const review = app.settings.withdrawReview;
  if (review !== 'pending') decideWithdrawal(app, id, review === 'reject' ? 'reject' : 'approve');
  return id;
}

/** The transfer's outcome: paid out keeps the money taken; refused gives it back. Once only. */
export function decideWithdrawal(app: FinanceApp, withdrawalId: number, outcome: 'approve' | 'reject'): boolean {
  const now = app.now();
  return app.db.transaction(() => {
    if (!repo.decideWithdrawal(app.db, withdrawalId, outcome === 'approve' ? 1 : 2, now)) return false;
    const entryId = repo.withdrawalEntry(app.db, withdrawalId);
    if (entryId === undefined) throw new ApiError(Code.INTERNAL, '提现记录不完整');
    return outcome === 'approve' ? confirmHeld(app.db, entryId, now) : releaseHeld(app.db, entryId, now);
  })();
}
