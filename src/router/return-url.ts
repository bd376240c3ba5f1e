import { decodeOrKeep } from '@/utils/parse';
// The one reading of `returnUrl`, the address a login (or the WeChat entry) continues at.
//
// Addresses the app builds always percent-encode it. Addresses typed or pasted from outside
// often do not (`?returnUrl=/pages/order/index?tabIndex=2`, or a web address with its own
// `?goodsId=5&x=1`): then the "?" inside the value starts the return address's own query,
// and everything after it, "&" pairs included, belongs to that address rather than to the
// page that carries it.

type Pairs = Record<string, string>;

const KEY = 'returnUrl';

function pairs(text: string): Pairs {
  const out: Pairs = {};
  for (const [key, value] of new URLSearchParams(text)) {
    if (key !== '') out[key] = value;
  }
  return out;
}

/**
 * The query of an address from the text after its first "?". A `returnUrl` whose value holds
 * an unencoded "?" takes the rest of the text (its path part decoded, its own query kept
 * as written, so that escapes inside it stay escapes). Otherwise the query ends at the next
 * "?", if any.
 */
export function parseAddressQuery(text: string): Pairs {
  const found = new RegExp(`(?:^|&)${KEY}=`).exec(text);
  if (found) {
    const valueStart = found.index + found[0].length;
    const value = text.slice(valueStart);
    const question = value.indexOf('?');
    const amp = value.indexOf('&');
    if (question >= 0 && (amp < 0 || question < amp)) {
      const before = pairs(text.slice(0, found.index));
      const path = decodeOrKeep(value.slice(0, question));
      return { ...before, [KEY]: `${path}?${value.slice(question + 1)}` };
    }
  }
  const next = text.indexOf('?');
  return pairs(next < 0 ? text : text.slice(0, next));
}

/**
 * The return address a page's query names, or '' when there is none. A value that is still
 * percent-encoded as a whole (its slashes escaped, as when it was encoded twice on the way)
 * is decoded once; a plain address is taken as it is, so that escapes in its query survive.
 * Malformed escapes are kept as they came rather than lose the way back.
 */
export function returnUrlOf(query: Readonly<Record<string, unknown>> | undefined): string {
  const value = query?.[KEY];
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (text === '' || text.includes('/')) return text;
  return decodeOrKeep(text);
}

/** The query with `returnUrl` in its readable form (see `returnUrlOf`), every other key kept. */
export function withReadableReturnUrl<Q extends Record<string, string>>(query: Q): Q {
  if (typeof query[KEY] !== 'string') return { ...query };
  return { ...query, [KEY]: returnUrlOf(query) };
}
