// Money travels as whole fen (integers) and is shown as yuan text; never as a float.

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Whole fen → yuan text with two places ("38000" → "380.00"), in integer arithmetic. */
export function yuanText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole amount of fen: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.trunc(abs / 100)}.${pad2(abs % 100)}`;
}
