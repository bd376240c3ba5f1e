// Money in exact decimals (yuan). Never do arithmetic on amounts with JS numbers.
import BigBase, { type Big } from 'big.js';

// A private constructor so other code's settings cannot change our rounding.
const Decimal = BigBase();
Decimal.DP = 20;
Decimal.RM = BigBase.roundHalfUp;

export type MoneyValue = string | number | Big;

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The amount as an exact decimal, or null when absent, blank or not a number. */
export function parseMoney(value: MoneyValue | null | undefined): Big | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // The number's shortest text is what the server sent (12.5, not 12.4999…).
    return new Decimal(String(value));
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_TEXT.test(text)) return null;
    return new Decimal(text);
  }
  // Anything else a server answer may carry (an object, a boolean) is no amount.
  return value instanceof BigBase ? new Decimal(value) : null;
}

/** Like `parseMoney`, with `fallback` (0 unless given) for absent or unreadable values. */
export function toMoney(value: MoneyValue | null | undefined, fallback: MoneyValue = 0): Big {
  return parseMoney(value) ?? new Decimal(fallback);
}

/** "12.50" style, rounded half up; never "-0.00". */
export function formatMoney(value: MoneyValue | null | undefined, places = 2): string {
  const rounded = toMoney(value).round(places, BigBase.roundHalfUp);
  return (rounded.eq(0) ? new Decimal(0) : rounded).toFixed(places);
}

/** A typed amount: digits with at most `places` decimals, no sign. */
export function isMoneyText(text: string, places = 2): boolean {
  const pattern = places > 0 ? new RegExp(`^\\d+(?:\\.\\d{1,${places}})?$`) : /^\d+$/;
  return pattern.test(text);
}

export function add(a: MoneyValue, b: MoneyValue): Big {
  return toMoney(a).plus(toMoney(b));
}

export function sum(...values: (MoneyValue | null | undefined)[]): Big {
  return values.reduce<Big>((acc, v) => acc.plus(toMoney(v)), new Decimal(0));
}

export function minus(a: MoneyValue, b: MoneyValue): Big {
  return toMoney(a).minus(toMoney(b));
}

export function times(a: MoneyValue, b: MoneyValue): Big {
  return toMoney(a).times(toMoney(b));
}

/** a ÷ b rounded half up to `places`; throws on division by zero. */
export function divide(a: MoneyValue, b: MoneyValue, places = 2): Big {
  const divisor = toMoney(b);
  if (divisor.eq(0)) throw new RangeError('division by zero');
  return toMoney(a).div(divisor).round(places, BigBase.roundHalfUp);
}

/** Rounded half up to `places` (2 unless given). */
export function roundMoney(value: MoneyValue, places = 2): Big {
  return toMoney(value).round(places, BigBase.roundHalfUp);
}

/** -1, 0 or 1 as a is below, equal to or above b. */
export function compare(a: MoneyValue, b: MoneyValue): -1 | 0 | 1 {
  return toMoney(a).cmp(toMoney(b)) as -1 | 0 | 1;
}

export function minMoney(a: MoneyValue, b: MoneyValue): Big {
  return compare(a, b) <= 0 ? toMoney(a) : toMoney(b);
}

export function maxMoney(a: MoneyValue, b: MoneyValue): Big {
  return compare(a, b) >= 0 ? toMoney(a) : toMoney(b);
}

export function isZero(value: MoneyValue | null | undefined): boolean {
  return toMoney(value).eq(0);
}

export function isPositive(value: MoneyValue | null | undefined): boolean {
  return toMoney(value).gt(0);
}

export type { Big };
