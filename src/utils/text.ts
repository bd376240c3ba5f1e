// Small text helpers shared by many pages.

/**
 * Masks a mobile number: the first run of exactly eleven digits (3-4-4) keeps its
 * first three and last four digits, the middle four become "****". Longer digit runs
 * (order numbers, card numbers) are not phone numbers and are left alone.
 */
export function phoneEncryption(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const value = String(text);
  return value.replace(/(?<!\d)(\d{3})\d{4}(\d{4})(?!\d)/, '$1****$2');
}

let fallbackCounter = 0;

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/**
 * A fresh random identifier (UUID v4 form: hex digits and hyphens, so it needs no
 * escaping in a URL query).
 */
export function getGuid(): string {
  const c: Crypto | undefined = globalThis.crypto;
  // randomUUID exists only in secure contexts; getRandomValues works everywhere.
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') {
    c.getRandomValues(bytes);
  } else {
    // Last resort on engines without Web Crypto: time + counter keep calls distinct.
    fallbackCounter = (fallbackCounter + 1) % 0x10000;
    const seed = Date.now();
    for (let i = 0; i < 16; i += 1) bytes[i] = Math.floor(Math.random() * 256);
    bytes[0] = seed & 0xff;
    bytes[1] = (seed >>> 8) & 0xff;
    bytes[2] = (seed >>> 16) & 0xff;
    bytes[3] = (seed >>> 24) & 0xff;
    bytes[4] = fallbackCounter & 0xff;
    bytes[5] = (fallbackCounter >>> 8) & 0xff;
  }
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** A record id as route queries carry it: a whole positive number's text, else null. */
export function positiveIdText(raw: string | null | undefined): string | null {
  const text = raw?.trim() ?? '';
  return /^\d{1,15}$/.test(text) && Number(text) > 0 ? text : null;
}

/**
 * A phone number as typed or pasted ("138 0013 8000", "+86 138-0013-8000", "0086…"): blanks,
 * dashes, dots and brackets go, and a leading country code +86 / 0086 with them, so that
 * the 11 digits are what remains. Anything else is left for the form's check to refuse.
 */
export function normalisePhoneInput(text: string): string {
  let v = text.replace(/[\s\u00a0\u3000().\-\u2010-\u2015]/g, '');
  if (v.startsWith('+86')) v = v.slice(3);
  else if (v.startsWith('0086')) v = v.slice(4);
  return v;
}
