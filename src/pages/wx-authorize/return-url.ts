import { parseUrl } from '@/utils/parse';
/**
 * The address the authorization redirect continues at, when it is a web address.
 * Anything else (absent, relative, another scheme such as javascript: or data:, or
 * not an address at all) gives null, and the caller goes to the home tab instead:
 * the value comes from outside the app and must not run script or leave for an
 * arbitrary scheme.
 */
export function webReturnAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  // No base: relative and protocol-relative ("//host") values do not parse.
  const parsed = parseUrl(text);
  if (!parsed) return null;
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.href;
}
