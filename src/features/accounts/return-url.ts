// The login pages hand their query (with `returnUrl`) from page to page, so that after the
// last step the app returns where the member was going.
import type { Query } from '@/router/page';

/**
 * The query with `returnUrl` percent-decoded, for handing on to the next login page.
 * Text that is not valid percent-encoding (a lone "%") is kept as it came.
 */
export function withDecodedReturnUrl(query: Query): Query {
  const out: Query = { ...query };
  if (typeof out.returnUrl === 'string') {
    try {
      out.returnUrl = decodeURIComponent(out.returnUrl);
    } catch {
      // Malformed encoding: pass it on untouched rather than lose the way back.
    }
  }
  return out;
}

/** What the login action reads for the way back: the code page's query less its own `phone` and `token`. */
export function loginParameter(query: Query): Query {
  const { phone: _phone, token: _token, ...rest } = withDecodedReturnUrl(query);
  return rest;
}
