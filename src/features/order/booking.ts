// Rules the four order forms share: the buyer's identity checks in order, the duty choices,
// which days a booking calendar enables, the goods selection and its total, the prefill
// from the buyer's last order, and the key that makes one form submission place one order.
import { sum } from '@/utils/money';
import { getGuid } from '@/utils/text';
import type { FormRule } from '@/utils/form-checker';
import type { BuyerHistory, OrderableGroup, OrderGoodsEntry } from '@/api/types/catalogue';

export const BUYER_RULES: readonly FormRule[] = [
  { name: 'name', checkType: 'string', checkRule: '1,16', errorMsg: '请输入您的姓名' },
  { name: 'phone', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  { name: 'idCard', checkType: 'ID', errorMsg: '请输入正确的身份证号' },
];
export const POSITION_RULE: FormRule = { name: 'position', checkType: 'notnull', errorMsg: '请选择您的职务' };
export const APPOINT_RULE: FormRule = { name: 'appointTime', checkType: 'notnull', errorMsg: '请选择体检日期' };
export const SEA_PASSWORD_RULE: FormRule = { name: 'seaPassword', checkType: 'notnull', errorMsg: '请输入您的海事综合服务平台密码' };

export const NAME_MAX = 16;
export const PHONE_MAX = 11;
export const ID_CARD_MAX = 18;
export const POSITION_MAX = 16;
export const REMARK_MAX = 1024;

/** Duty choices; the last one stands for a duty the buyer types. */
export const POSITIONS = ['甲板', '机舱', '厨师海乘', '其它'] as const;
export const OTHER_POSITION = POSITIONS.length - 1;

/** The duty that choosing entry `index` puts in the form ("其它" empties it for typing). */
export function positionFor(index: number): string {
  return index === OTHER_POSITION ? '' : (POSITIONS[index] ?? '');
}

/** Today on the phone's calendar, "YYYY-MM-DD". */
export function todayText(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A calendar day can be chosen when it is offered and is today or later. */
export function isDayEnabled(day: string, offered: readonly string[], today: string): boolean {
  return day >= today && offered.includes(day);
}

export interface CalendarSetup {
  /** The last selectable day (the calendar ends there); undefined when nothing is offered. */
  lastDate: string | undefined;
  /** The earliest offered day that is today or later: the calendar opens there. */
  defaultDate: string | undefined;
}

export function calendarSetup(offered: readonly string[], today: string): CalendarSetup {
  const days = [...offered].sort();
  return { lastDate: days.at(-1), defaultDate: days.find((d) => d >= today) };
}

type Goods = OrderableGroup['goods'][number];

export function findGoods(groups: readonly OrderableGroup[], goodsId: number | string): Goods | undefined {
  for (const group of groups) {
    const hit = group.goods.find((g) => Number(g.id) === Number(goodsId));
    if (hit) return hit;
  }
  return undefined;
}

export interface Selection {
  goodsParameter: OrderGoodsEntry[];
  /** Decimal sum of the chosen prices, as text ("0" when nothing is chosen). */
  totalAmount: string;
  /** Days offered by the first chosen goods. */
  days: string[] | undefined;
}

/** The chosen goods in list order, their entries for the request, their total and first goods' days. */
export function selectionOf(groups: readonly OrderableGroup[], checked: ReadonlySet<number>): Selection {
  const chosen = groups.flatMap((g) => g.goods).filter((g) => checked.has(Number(g.id)));
  return {
    goodsParameter: chosen.map((g) => ({ goodsId: g.id, purchaseStock: '1', ver: g.ver })),
    totalAmount: sum(...chosen.map((g) => g.salePrice)).toString(),
    days: chosen[0] ? [...(chosen[0].appointTimeList ?? [])] : undefined,
  };
}

/** Copies the last buyer's name, ID number and phone, each only when it has a value. */
export function prefillBuyer(form: { name: string; idCard: string; phone: string }, last: BuyerHistory | null | undefined): void {
  if (!last) return;
  for (const key of ['name', 'idCard', 'phone'] as const) {
    const value = last[key];
    if (typeof value === 'string' && value !== '') form[key] = value;
  }
}

/**
 * One key per form content: sending the same content again (a retry, a second tap) reuses the
 * key, so the server answers the order it already placed; any change gives a new key.
 */
export function createRequestKeys(): { keyFor(content: unknown): string } {
  let lastContent: string | undefined;
  let lastKey = '';
  return {
    keyFor(content) {
      const text = JSON.stringify(content);
      if (text !== lastContent) {
        lastContent = text;
        lastKey = getGuid();
      }
      return lastKey;
    },
  };
}
