/*
 * Checks the money rules from typed text to stored balance: the parser for amounts, the seeded
 * demo wallet, and withdrawals under each review setting. Most cases build an app, act through its
 * HTTP routes and then read the database directly, so a reply and the stored state are checked
 * against each other. Replies carry yuan while balances in the database are whole fen, which is
 * why 1288.5 and 128_850 stand for the same sum.
 */
import { describe, expect, it } from 'vitest';
import type { FinancePage, PayoutAccount } from '../../../contract/finance.js';
import { build, call, loginDemo, testClock } from '../../test-helper.js';
import { balanceOf, memberWith, payCode } from '../payment/testing.js';
import { balanceCents, ledgerBalanceCents, typedAmountCents } from './service.js';

describe('the amount rule', () => {
  it.each([
    ['0.01', 1],
    ['05', 500],
    ['12345678.99', 1_234_567_899],
    ['200', 20_000],
    ['0', undefined],
    ['0.00', undefined],
    ['000', undefined],
    ['.5', undefined],
    ['5.', undefined],
    ['123456789', undefined],
    ['-5', undefined],
    ['1.234', undefined],
    [' 5', undefined],
  ])('%s → %s fen', (text, cents) => {
    // Zero in any spelling passes the pattern and is dropped by the later `cents > 0` test; '.5',
    // '5.' and nine digits fail the pattern itself. ' 5' fails because trimming is left to
    // applyWithdrawal.
    expect(typedAmountCents(text)).toBe(cents);
  });
});

describe('the demo wallet', () => {
  it('opens with a statement of every kind whose live entries sum to the balance', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const page = (await call<FinancePage>(app, { method: 'POST', url: '/api/finance/list', token, payload: { pageNum: 1, pageSize: 50 } })).body;
    expect(new Set(page.results.map((e) => e.actionType))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]));
    // Status 3 is the one ledgerSum leaves out, so the sum below also shows that a cancelled entry
    // does not count.
    expect(page.results.filter((e) => e.status === 3)).toHaveLength(1);
    expect(await balanceOf(app, token)).toBe(1288.5);
    const id = app.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(app.settings.demoPhone) as number;
    expect(ledgerBalanceCents(app.db, id)).toBe(128_850);
    expect((await call<PayoutAccount[]>(app, { method: 'GET', url: '/api/finance/withdraw-list', token })).body).toHaveLength(1);
  });
});

describe('payout accounts and withdrawal', () => {
  // Fetches a new code on each call, for purpose 7; adding an account uses purpose 6.
  const withdraw = async (app: Awaited<ReturnType<typeof build>>, m: Awaited<ReturnType<typeof memberWith>>, accountId: number, amount: string) => {
    const c = await payCode(app, m, 7);
    return call(app, { method: 'POST', url: '/api/finance/withdraw-apply', token: m.token, payload: { accountId, amount, token: c.token, verifyCode: c.code, type: 7 } });
  };

  // Starting from 20_000 fen, 150 yuan takes 15_000. Pending already shows 5_000 because the hold
  // is a real debit; reject credits it back to 20_000.
  it.each([
    ['approve', 5_000, 0],
    ['pending', 5_000, 1],
    ['reject', 20_000, 3],
  ] as const)('with the review set to %s the balance is %i fen and the entry status %i', async (review, cents, status) => {
    const clock = testClock();
    const app = await build({ now: clock.now, withdrawReview: review });
    const m = await memberWith(app, 20_000);
    const c = await payCode(app, m, 6);
    const added = await call(app, {
      method: 'POST',
      url: '/api/finance/withdraw',
      token: m.token,
      payload: { memberRealName: '王大副', memberAcctNo: 'wang@example.com', bankCode: 'zfb', bankName: '支付宝', token: c.token, verifyCode: c.code, type: 6 },
    });
    expect(added.success).toBe(true);
    const [account] = (await call<PayoutAccount[]>(app, { method: 'GET', url: '/api/finance/withdraw-list', token: m.token })).body;
    expect(account).toMatchObject({ memberRealName: '王大副', memberAcctNo: 'wang@example.com' });
    clock.advance(61_000);
    expect((await withdraw(app, m, account!.id, '150')).success).toBe(true);
    expect(balanceCents(app.db, m.id)).toBe(cents);
    const page = (await call<FinancePage>(app, { method: 'POST', url: '/api/finance/list', token: m.token, payload: { pageNum: 1, pageSize: 10 } })).body;
    expect(page.results[0]).toMatchObject({ actionType: 2, status, amount: 150 });
    // Holds in all three cases: a pending debit counts in both figures, and a refused one is
    // credited to the wallet and skipped in the ledger.
    expect(balanceCents(app.db, m.id)).toBe(ledgerBalanceCents(app.db, m.id));
  });

  it.each([
    ['more than the balance', '200.01', '余额不足'],
    ['under the minimum', '9.99', '每次提现金额在10~10000元之间'],
    ['over the maximum', '10000.01', '每次提现金额在10~10000元之间'],
    ['letters', 'abc', '请输入正确的金额'],
  ])('refuses %s and keeps the balance', async (_name, amount, msg) => {
    const app = await build();
    const m = await memberWith(app, 20_000);
    // Inserted directly, so no purpose 6 code is needed and the refusal can only come from the
    // amount.
    const accountId = Number(app.db.prepare('INSERT INTO payout_accounts (member_id, real_name, acct_no, created_at) VALUES (?, ?, ?, 0)').run(m.id, '王', 'w@x.cn').lastInsertRowid);
    // The range is tested before the balance, so '10000.01' gets the range message although 20_000
    // fen would not cover it either.
    expect(await withdraw(app, m, accountId, amount)).toMatchObject({ success: false, msg });
    expect(balanceCents(app.db, m.id)).toBe(20_000);
  });
});
