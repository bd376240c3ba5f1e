import { parseUrl } from '@/utils/parse';
// Addresses that open the phone app from outside: the app's own scheme
// (tidewyn://pages/detail/index?goodsId=5) and links to the H5 site
// (https://h5.tidewyn.com/pages/detail/index?goodsId=5). Both become the in-app address the web
// build would open for the same link; anything else is not the app's to open.

export const APP_SCHEME = 'tidewyn';

/** The in-app path and query (as written, still percent-encoded) of an outside link, or undefined. */
export function appLinkAddress(link: string, h5Base: string): string | undefined {
  const url = parseUrl(link);
  if (!url) return undefined;
  if (url.protocol === `${APP_SCHEME}:`) {
    // The first path segment parses as the host ("tidewyn://pages/…"); "tidewyn:///pages/…" has none.
    const path = `/${url.host}${url.pathname}`.replace(/^\/+/, '/');
    return path + url.search;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const site = parseUrl(h5Base);
  if (!site || url.host !== site.host) return undefined;
  const prefix = site.pathname.replace(/\/$/, '');
  let path = url.pathname;
  if (prefix) {
    if (path !== prefix && !path.startsWith(`${prefix}/`)) return undefined;
    path = path.slice(prefix.length) || '/';
  }
  return path + url.search;
}
