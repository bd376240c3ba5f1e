/** Digits of a one-time code. */
export const CODE_LENGTH = 4;

/**
 * The cells' next value from what the field now holds: digits only, at most four. `finished`
 * is true when this change filled the last cell, so a code filled anew (after a deletion) finishes again.
 */
export function nextCode(previous: string, typed: string, length: number = CODE_LENGTH): { value: string; finished: boolean } {
  const value = typed.replace(/\D/g, '').slice(0, length);
  return { value, finished: value.length === length && previous.length < length };
}
