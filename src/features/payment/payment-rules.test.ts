/*
 * Checks the money rules around paying: the split between balance and pay way, the toast after a
 * failed payment, the form of a typed amount and the signed statement lines. The split cases load
 * two pay ways, set up the state and then act on it as the cashier's controls would. The split
 * functions change the state they are given, so each case builds its own. The other groups are
 * tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { isAmountText } from './amount-rule';
import { failureText } from './failure-text';
import { emptySplit, initialSplit, selectPayWay, toggleBalance, type Amounts, type SplitState } from './split';
import { statementLine } from './statement';

/**
 * Ids start at 1 and row positions at 0, so a mix-up shows: selecting position 1 must report
 * payWay 2.
 */
const WAYS = [
  { id: 1, name: '微信支付', icon: '', provider: 'wxpay' },
  { id: 2, name: '支付宝', icon: '', provider: 'alipay' },
];

/**
 * Rows are copied because selecting one writes its selected flag; shared rows would carry a choice
 * into the next case. The list has to be filled before initialSplit, which may select row 0 and
 * does nothing about a pay way when no row exists.
 */
function split(a: Amounts): SplitState {
  const s = emptySplit();
  s.payTypeList = WAYS.map((w) => ({ ...w, selected: false }));
  initialSplit(s, a);
  return s;
}

/** What the page shows and sends, in one line per case. */
const view = (s: SplitState) => ({
  on: s.balanceChecked,
  disabled: s.balanceDisabled,
  balance: s.showBalanceNum,
  third: s.showThirdPartyNum,
  chooseBalance: s.chooseBalance,
  payWay: s.payWay,
  checked: s.payTypeList.filter((r) => r.selected).map((r) => r.id),
});

describe('the cashier split', () => {
  it.each<[string, Amounts, ReturnType<typeof view>]>([
    ['balance above the amount: balance only', { amount: 380, balance: 1288.5 }, { on: true, disabled: false, balance: '380.00', third: '0.00', chooseBalance: 1, payWay: 0, checked: [] }],
    ['balance equal to the amount: balance only', { amount: '380.00', balance: 380 }, { on: true, disabled: false, balance: '380.00', third: '0.00', chooseBalance: 1, payWay: 0, checked: [] }],
    ['balance one fen short: mixed', { amount: '380.00', balance: '379.99' }, { on: true, disabled: false, balance: '379.99', third: '0.01', chooseBalance: 1, payWay: 1, checked: [1] }],
    ['balance one fen over: balance only', { amount: 0.1, balance: 0.11 }, { on: true, disabled: false, balance: '0.10', third: '0.00', chooseBalance: 1, payWay: 0, checked: [] }],
    ['mixed, exact in decimals', { amount: 0.3, balance: 0.1 }, { on: true, disabled: false, balance: '0.10', third: '0.20', chooseBalance: 1, payWay: 1, checked: [1] }],
    ['no balance: the switch is off and disabled', { amount: 380, balance: 0 }, { on: false, disabled: true, balance: '0.00', third: '380.00', chooseBalance: 0, payWay: 1, checked: [1] }],
  ])('%s', (_name, amounts, expected) => {
    // The whole view is compared, so a case also fails when the amounts are right but a flag or
    // the checked row is not. One fen short gives 380.00 − 379.99 = 0.01 for the pay way, and that
    // alone is enough to select row 0.
    expect(view(split(amounts))).toEqual(expected);
  });

  it('when the balance covers the order, a pay way and the balance exclude each other', () => {
    const a = { amount: 380, balance: 380 };
    const s = split(a);
    // 380 covers 380, so picking a way switches the balance off and moves the full amount to that
    // way.
    selectPayWay(s, a, 1);
    expect(view(s)).toMatchObject({ on: false, balance: '0.00', third: '380.00', chooseBalance: 0, payWay: 2, checked: [2] });
    // Turning the balance on clears the selected way and its position, which is why switching off
    // again falls back to row 0.
    toggleBalance(s, a, true);
    expect(view(s)).toMatchObject({ on: true, balance: '380.00', third: '0.00', chooseBalance: 1, payWay: 0, checked: [] });
    toggleBalance(s, a, false);
    // Off again: the default way (row 0, the previous one having been cleared) takes the amount.
    expect(view(s)).toMatchObject({ on: false, third: '380.00', chooseBalance: 0, payWay: 1, checked: [1] });
  });

  it('mixed: switching the balance off moves the whole amount to the pay way that stays checked', () => {
    const a = { amount: 100, balance: 40 };
    const s = split(a);
    // 40 does not cover 100, so this only swaps the way; the balance stays on.
    selectPayWay(s, a, 1);
    // Here the position was never cleared, so the same row is selected again instead of row 0.
    toggleBalance(s, a, false);
    expect(view(s)).toMatchObject({ on: false, balance: '0.00', third: '100.00', chooseBalance: 0, payWay: 2, checked: [2] });
    // The pay way is left with 100 − 40 = 60.
    toggleBalance(s, a, true);
    expect(view(s)).toMatchObject({ on: true, balance: '40.00', third: '60.00', chooseBalance: 1, payWay: 2, checked: [2] });
  });

  it('a disabled switch does not turn on', () => {
    const a = { amount: 100, balance: 0 };
    const s = split(a);
    // A balance of 0 disabled the switch during setup, so the call returns before it changes
    // anything.
    toggleBalance(s, a, true);
    expect(view(s)).toMatchObject({ on: false, chooseBalance: 0 });
  });
});

describe('the failure text', () => {
  it.each<[string, Parameters<typeof failureText>[0], string | undefined]>([
    ['Alipay cancelled', { ok: false, code: '6001' }, '用户中途取消'],
    ['WeChat cancelled', { ok: false, code: '-2' }, '用户中途取消'],
    ['WeChat general error, its text as written', { ok: false, code: '-1' }, '支付一场'],
    ['WeChat unsupported, its text as written', { ok: false, code: '-5' }, '当前微信不支持支出，请升级微信后重试'],
    ['Alipay processing', { ok: false, code: '8000' }, '正在处理中'],
    ['a code not in the table: no toast', { ok: false, code: '-10' }, undefined],
    ['"-1" inside a date does not decide when the code field says otherwise', { ok: false, code: '4000', report: { memo: '2026-12-01' } }, '订单支付失败'],
    ['no code field: the report is searched', { ok: false, report: { detail: 'resultStatus=6002' } }, '网络连接出错'],
    ['no code field and nothing known: no toast', { ok: false, report: { detail: 'x' } }, undefined],
    ['the shell could not pay: its own message', { ok: false, code: 'unavailable', message: '支付服务暂不可用' }, '支付服务暂不可用'],
  ])('%s', (_name, result, text) => {
    // A code in the report field decides alone. The date 2026-12-01 contains "-1" and would match
    // in a text search, but that search runs only when no code is given, and then the first table
    // entry found wins.
    expect(failureText(result)).toBe(text);
  });
});

describe('the amount rule', () => {
  it.each([
    ['0.01', true],
    ['05', true],
    ['12345678.99', true],
    ['200', true],
    ['10000', true],
    ['', false],
    ['0', false],
    ['000', false],
    ['0.00', false],
    ['00.0', false],
    ['.5', false],
    ['5.', false],
    ['123456789', false],
    ['-5', false],
    ['+5', false],
    [' 5', false],
    ['1.234', false],
    ['abc', false],
  ])('%s → %s', (text, ok) => {
    // Two conditions must hold. The pattern alone would accept 0.00, so a digit from 1 to 9 is
    // also required; 05 meets both, while 123456789 has one digit too many before the point.
    expect(isAmountText(text)).toBe(ok);
  });
});

describe('statement lines', () => {
  it.each([
    [{ actionType: 3, status: 0, amount: 50 }, { title: '原路退回', amount: '-50.00', cancelled: false }],
    [{ actionType: 6, status: 0, amount: 38.5 }, { title: '订单佣金', amount: '+38.50', cancelled: false }],
    [{ actionType: 2, status: 3, amount: 300 }, { title: '提现-已取消', amount: '-300.00', cancelled: true }],
    [{ actionType: 0, status: 0, amount: 0.1 }, { title: '充值', amount: '+0.10', cancelled: false }],
  ])('%j', (entry, line) => {
    // Amounts go in without a sign and come out with one: types 2 and 3 show a minus here, 0 and 6
    // a plus. The cancelled withdrawal keeps its −300.00 and is marked by its title and flag.
    expect(statementLine(entry)).toEqual(line);
  });
});
