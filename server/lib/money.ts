// Money travels as whole fen (integers) and is shown as yuan text; never as a float.

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Whole fen → yuan text with two places ("38000" → "380.00"), in integer arithmetic. */
export function yuanText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole amount of fen: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.trunc(abs / 100)}.${pad2(abs % 100)}`;
}

/** Yuan text with at most two places ("12.5", "0.05", "300") → whole fen, in integer arithmetic. */
export function centsOf(text: string): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) throw new RangeError(`not an amount of yuan: ${text}`);
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
