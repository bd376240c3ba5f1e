// The login pages hand their query (with `returnUrl`) from page to page, so that after the
// last step the app returns where the member was going.
import type { Query } from '@/router/page';
import { withReadableReturnUrl } from '@/router/return-url';

/** What the login action reads for the way back: the code page's query less its own `phone` and `token`. */
export function loginParameter(query: Query): Query {
  const { phone: _phone, token: _token, ...rest } = withReadableReturnUrl(query);
  return rest;
}

/**
 * Whether a code or password step lacks what its query must bring. The browser's address never
 * holds the captcha token or the code, so a reload opens such a page without them; the page
 * then starts its flow again rather than let the member type a code that cannot work.
 */
export function lacksSecrets(query: Query, keys: readonly ('token' | 'verifyCode')[]): boolean {
  return keys.some((key) => !query[key]);
}
