// The pay ways, and the demo member's wallet: a statement with every kind of entry (one
// withdrawal refused and given back), a balance of 1288.50 that is the sum of it, and one
// payout account.
import type { Db } from '../db.js';
import type { SeedContext } from './index.js';
import { addLedgerEntry, releaseHeld } from '../modules/finance/service.js';
import { EntryStatus, FinanceAction, type FinanceActionCode } from '../../contract/codes/finance.js';

const DAY = 24 * 3600 * 1000;

const ENTRIES: readonly { action: FinanceActionCode; cents: number; daysAgo: number; refused?: boolean }[] = [
  { action: FinanceAction.RECHARGE, cents: 50_000, daysAgo: 40 },
  { action: FinanceAction.PAYMENT, cents: 20_000, daysAgo: 38 },
  { action: FinanceAction.STAFF_CREDIT, cents: 10_000, daysAgo: 30 },
  { action: FinanceAction.WITHDRAWAL, cents: 30_000, daysAgo: 25, refused: true },
  { action: FinanceAction.ORDER_COMMISSION, cents: 3_850, daysAgo: 20 },
  { action: FinanceAction.REFUND, cents: 5_000, daysAgo: 16 },
  { action: FinanceAction.RECHARGE, cents: 100_000, daysAgo: 12 },
  { action: FinanceAction.REFERRAL_COMMISSION, cents: 2_000, daysAgo: 8 },
  { action: FinanceAction.WITHDRAWAL, cents: 10_000, daysAgo: 5 },
  { action: FinanceAction.STAFF_DEBIT, cents: 2_000, daysAgo: 2 },
];

export function seed(db: Db, ctx: SeedContext): void {
  const now = ctx.now();
  const ways = db.prepare('INSERT INTO pay_ways (id, name, icon, provider, sort) VALUES (?, ?, ?, ?, ?) ON CONFLICT(id) DO NOTHING');
  ways.run(1, '微信支付', '/static/demo/pay/wxpay.webp', 'wxpay', 1);
  ways.run(2, '支付宝', '/static/demo/pay/alipay.webp', 'alipay', 2);

  const memberId = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(ctx.settings.demoPhone) as number | undefined;
  if (memberId === undefined) return;
  // A database that kept a balance before the ledger opened with it; leave that history alone.
  if (db.prepare('SELECT 1 FROM finance_entries WHERE member_id = ?').get(memberId)) return;
  for (const e of ENTRIES) {
    const at = now - e.daysAgo * DAY;
    const id = addLedgerEntry(db, memberId, { actionType: e.action, cents: e.cents, status: e.refused ? EntryStatus.PENDING : EntryStatus.DONE, refKind: 'seed' }, at);
    if (e.refused) releaseHeld(db, id, at + 3600 * 1000);
  }
  db.prepare('INSERT INTO payout_accounts (member_id, real_name, acct_no, created_at) VALUES (?, ?, ?, ?)').run(memberId, '陈海洋', 'chen.haiyang@example.com', now - 26 * DAY);
}
