// Route queries: a page's parameters, always texts.
import { parseAddressQuery } from './return-url';

export type Query = Record<string, string>;
/** What callers may pass; numbers and booleans become texts, null/undefined are left out. */
export type QueryInput = Record<string, string | number | boolean | null | undefined>;

export function normaliseQuery(input: QueryInput | undefined): Query {
  const out: Query = {};
  if (!input) return out;
  for (const [key, value] of Object.entries(input)) {
    if (value === undefined || value === null) continue;
    out[key] = String(value);
  }
  return out;
}

/** Standard URL query text ("a=1&b=x%20y", no leading "?") → pairs, percent-decoded. */
export function parseQuery(text: string): Query {
  const out: Query = {};
  for (const [key, value] of new URLSearchParams(text)) {
    if (key !== '') out[key] = value;
  }
  return out;
}

export function stringifyQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

export function buildFullPath(path: string, query: Query): string {
  const qs = stringifyQuery(query);
  return qs ? `${path}?${qs}` : path;
}

/**
 * "path?query" → parts: the path is the text before the first "?", the query the text
 * between the first "?" and the next one (or the end) — except that an unencoded "?" in a
 * `returnUrl` value keeps the rest of the text with it. A path gets a leading "/".
 */
export function splitLink(link: string): { path: string; query: Query } {
  const first = link.indexOf('?');
  let path = first < 0 ? link : link.slice(0, first);
  let query: Query = {};
  if (first >= 0) query = parseAddressQuery(link.slice(first + 1));
  path = path.trim();
  if (path && !path.startsWith('/')) path = `/${path}`;
  return { path, query };
}

/**
 * Query keys that hold secrets (the captcha token an SMS code is bound to, the code itself).
 * Pages still receive them; the browser's address and history never show them.
 */
export const SECRET_QUERY_KEYS: readonly string[] = ['token', 'verifyCode'];

/** The query as it may be shown: without the secret keys. */
export function shownQuery(query: Query): Query {
  const out: Query = {};
  for (const [key, value] of Object.entries(query)) {
    if (!SECRET_QUERY_KEYS.includes(key)) out[key] = value;
  }
  return out;
}
