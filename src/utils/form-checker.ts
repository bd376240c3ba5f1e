// Ordered form rules: the first rule that fails decides the message the page shows.

export type CheckType = 'notnull' | 'phoneno' | 'psd' | 'string' | 'ID';

export interface FormRule {
  /** The form field to check. */
  name: string;
  checkType: CheckType;
  /** Parameter of the check ("min,max" for "string"); empty when the kind needs none. */
  checkRule?: string;
  errorMsg: string;
}

/** Mainland mobile numbers: 11 digits, "1" then a second digit 3-9. */
const PHONE = /^1[3-9]\d{9}$/;

/** Printable ASCII without the space: digits, letters and symbols, 8 to 18 of them. */
const PASSWORD_CHARS = /^[\x21-\x7e]{8,18}$/;

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_CHARS = '10X98765432';

function isBlank(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'string') return value.trim() === '';
  if (typeof value === 'number') return Number.isNaN(value);
  return false;
}

/** Numbers are accepted as their text (a form model may hold a number input). */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function isPhoneNumber(value: string): boolean {
  return PHONE.test(value);
}

export function isPassword(value: string): boolean {
  if (!PASSWORD_CHARS.test(value)) return false;
  const kinds = [/\d/, /[a-z]/i, /[^\da-z]/i].filter((k) => k.test(value)).length;
  return kinds >= 2;
}

function isRealDate(year: number, month: number, day: number): boolean {
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day;
}

/**
 * 18-character resident identity number: region (first digit 1-8), a real birth date
 * between 1900 and today, sequence, and the ISO 7064 MOD 11-2 check character.
 */
export function isResidentId(value: string): boolean {
  if (!/^[1-8]\d{16}[\dXx]$/.test(value)) return false;
  const year = Number(value.slice(6, 10));
  const month = Number(value.slice(10, 12));
  const day = Number(value.slice(12, 14));
  if (year < 1900 || !isRealDate(year, month, day)) return false;
  if (new Date(year, month - 1, day).getTime() > Date.now()) return false;
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(value[i]) * (ID_WEIGHTS[i] ?? 0);
  return ID_CHECK_CHARS[sum % 11] === value[17]?.toUpperCase();
}

function parseRange(rule: string | undefined): [number, number] {
  const m = /^\s*(\d+)\s*,\s*(\d+)\s*$/.exec(rule ?? '');
  if (!m) throw new Error(`FormChecker: "string" needs a "min,max" rule, got "${rule ?? ''}"`);
  return [Number(m[1]), Number(m[2])];
}

function passes(value: unknown, rule: FormRule): boolean {
  if (rule.checkType === 'notnull') return !isBlank(value);
  const text = asText(value);
  if (text === undefined) return false;
  switch (rule.checkType) {
    case 'phoneno':
      return isPhoneNumber(text);
    case 'psd':
      return isPassword(text);
    case 'string': {
      const [min, max] = parseRange(rule.checkRule);
      // Count characters, not UTF-16 units, so an emoji counts once.
      const length = Array.from(text).length;
      return length >= min && length <= max;
    }
    case 'ID':
      return isResidentId(text);
    default: {
      const unknown: never = rule.checkType;
      throw new Error(`FormChecker: unknown check "${String(unknown)}"`);
    }
  }
}

export class FormChecker {
  /** The `errorMsg` of the rule that failed in the last `check`; "" after a pass. */
  error = '';

  check(form: object, rules: readonly FormRule[]): boolean {
    const fields = form as Record<string, unknown>;
    for (const rule of rules) {
      if (!passes(fields[rule.name], rule)) {
        this.error = rule.errorMsg;
        return false;
      }
    }
    this.error = '';
    return true;
  }
}

/** The shared instance form pages use. */
export const formChecker = new FormChecker();
