// How the cashier splits an order's amount between the balance and one pay way, in exact
// decimals. When the balance covers the amount (balance ≥ amount, equal included) the balance
// pays alone and excludes a pay way; otherwise the balance pays what it has and the pay way the rest.
import type { Big } from 'big.js';
import { formatMoney, minus, toMoney, type MoneyValue } from '@/utils/money';
import { ChooseBalance, NO_PAY_WAY, type ChooseBalanceCode } from '@contract/codes/payment';

export interface PayWayRow {
  id: number;
  name: string;
  icon: string;
  provider: string;
  selected: boolean;
}

export interface SplitState {
  payTypeList: PayWayRow[];
  /** Position of the selected pay way, -1 for none. */
  payWayIndex: number;
  /** The chosen pay way's id, 0 for none (sent as `payWay`). */
  payWay: number;
  chooseBalance: ChooseBalanceCode;
  balanceChecked: boolean;
  balanceDisabled: boolean;
  /** Shown beside "使用余额" / "第三方支付", two places. */
  showBalanceNum: string;
  showThirdPartyNum: string;
}

export function emptySplit(): SplitState {
  return { payTypeList: [], payWayIndex: -1, payWay: NO_PAY_WAY, chooseBalance: ChooseBalance.NO, balanceChecked: false, balanceDisabled: false, showBalanceNum: '0.00', showThirdPartyNum: '0.00' };
}

export interface Amounts {
  /** The order's payable amount. */
  amount: MoneyValue;
  balance: MoneyValue;
}

const big = (v: MoneyValue): Big => toMoney(v);
/** The balance alone pays the order. */
export const balanceCovers = (a: Amounts): boolean => big(a.balance).gte(big(a.amount));

function clearPayWay(s: SplitState): void {
  const current = s.payTypeList[s.payWayIndex];
  if (current) current.selected = false;
  s.payWayIndex = -1;
  s.payWay = NO_PAY_WAY;
}

function balanceOff(s: SplitState, a: Amounts): void {
  s.balanceChecked = false;
  s.showBalanceNum = formatMoney(0);
  s.showThirdPartyNum = formatMoney(a.amount);
  s.chooseBalance = ChooseBalance.NO;
}

/** Selects row `index`, or (undefined) the row at `payWayIndex`, row 0 when none. */
export function selectPayWay(s: SplitState, a: Amounts, index?: number): void {
  const i = index ?? (s.payWayIndex >= 0 ? s.payWayIndex : 0);
  const row = s.payTypeList[i];
  if (!row) return;
  const current = s.payTypeList[s.payWayIndex];
  if (current) current.selected = false;
  row.selected = true;
  s.payWayIndex = i;
  s.payWay = row.id;
  // When the balance alone covers the order, balance and a pay way exclude each other.
  if (balanceCovers(a)) balanceOff(s, a);
}

export function toggleBalance(s: SplitState, a: Amounts, on: boolean): void {
  if (s.balanceDisabled) return;
  if (!on) {
    balanceOff(s, a);
    selectPayWay(s, a);
    return;
  }
  s.balanceChecked = true;
  if (balanceCovers(a)) {
    s.showBalanceNum = formatMoney(a.amount);
    s.showThirdPartyNum = formatMoney(0);
    clearPayWay(s);
  } else {
    s.showBalanceNum = formatMoney(a.balance);
    s.showThirdPartyNum = formatMoney(minus(a.amount, a.balance));
  }
  s.chooseBalance = ChooseBalance.YES;
}

/** The split once the cashier record is in. */
export function initialSplit(s: SplitState, a: Amounts): void {
  if (balanceCovers(a) && big(a.balance).gt(0)) {
    s.balanceChecked = true;
    s.showBalanceNum = formatMoney(a.amount);
    s.chooseBalance = ChooseBalance.YES;
    clearPayWay(s);
    s.showThirdPartyNum = formatMoney(0);
    return;
  }
  if (big(a.balance).lte(0)) {
    s.balanceDisabled = true;
    s.balanceChecked = false;
    s.showThirdPartyNum = formatMoney(a.amount);
    selectPayWay(s, a);
    return;
  }
  s.balanceChecked = true;
  s.showBalanceNum = formatMoney(a.balance);
  s.showThirdPartyNum = formatMoney(minus(a.amount, a.balance));
  s.chooseBalance = ChooseBalance.YES;
  selectPayWay(s, a);
}

/** Whether an amount text is worth showing (greater than 0). */
export const shown = (text: string): boolean => big(text).gt(0);
