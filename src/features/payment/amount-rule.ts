// The typed-amount rule of recharge and withdrawal: 1-8 digits, optionally a point and 1-2
// digits, not zero. Leading zeros pass; signs, spaces and a bare point do not.
const AMOUNT = /^\d{1,8}(?:\.\d{1,2})?$/;

export function isAmountText(text: string): boolean {
  return AMOUNT.test(text) && /[1-9]/.test(text);
}
