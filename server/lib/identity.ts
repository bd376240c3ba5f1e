// Resident identity numbers (crew authentication, order forms).
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** An 18-character resident identity number: region, a real past birth date, a right check character. */
export function isIdCardNo(value: string, now: number): boolean {
  if (!/^[1-8]\d{16}[\dX]$/.test(value)) return false;
  const [year, month, day] = [Number(value.slice(6, 10)), Number(value.slice(10, 12)), Number(value.slice(12, 14))];
  const born = Date.UTC(year, month - 1, day);
  const d = new Date(born);
  if (year < 1900 || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day || born > now) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(value[i]) * (ID_WEIGHTS[i] ?? 0);
  return ID_CHECK[sum % 11] === value[17];
}

export function maskName(name: string): string {
  const chars = Array.from(name);
  return chars.length <= 1 ? '*' : `${chars[0] ?? ''}${'*'.repeat(chars.length - 1)}`;
}

export function maskIdNo(idNo: string): string {
  return `${idNo.slice(0, 4)}${'*'.repeat(idNo.length - 8)}${idNo.slice(-4)}`;
}
