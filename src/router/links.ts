// Opening links configured on the server (banners, icon grids, adverts, tool tiles).
import { shell } from '@/platform';
import { router } from './index';
import { splitLink } from './query';
import { TabBar } from './routes';
import type { PageNavigator } from './page';
import { decodeOrKeep } from '@/utils/parse';

// Without the leading slash, so a link written either way (or inside a web address) matches.
const TAB_PATHS = TabBar.list.map((t) => t.pagePath.slice(1));

/** True when the text contains one of the five tab page paths anywhere. */
export function isTab(path: string): boolean {
  return TAB_PATHS.some((p) => path.includes(p));
}

/** Schemes that leave the app; compared as written (lower case), nothing else leaves. */
const EXTERNAL = ['http:', 'https:', 'mailto:', 'tel:'];

// Anything that looks like "word:" before the first "/", "?" or "#" is a scheme. After
// taking out blanks, control characters and percent-escapes the browser would ignore or
// decode, a link that still looks like one is never opened in the app.
function looksLikeScheme(link: string): boolean {
  // Malformed escapes: judge the raw text.
  let probe = decodeOrKeep(link);
  // eslint-disable-next-line no-control-regex
  probe = probe.replace(/[\u0000-\u0020\u007f-\u009f\u00ad\u200b-\u200f\u2028\u2029\ufeff]/g, '');
  probe = probe.replace(/&(colon|#0*58|#x0*3a);?/gi, ':');
  return /^[a-z][a-z0-9+.-]*:/i.test(probe) || /^[^/?#]*:/.test(probe);
}

/** Opens a configured link: web, mail and phone addresses outside the app, app paths inside. */
export function jumpUrl(link: string, nav: Pick<PageNavigator, 'unchecked'> = router): void {
  if (typeof link !== 'string' || link === '#' || link.trim() === '') return;
  if (EXTERNAL.some((s) => link.startsWith(s))) {
    shell().openBrowser(link);
    return;
  }
  // Any other scheme (javascript:, data:, intent:, upper-case variants …) is ignored.
  if (looksLikeScheme(link)) return;
  // A path outside the route table opens nothing; the router says so in a toast.
  if (isTab(link)) {
    void nav.unchecked.pushTab(link);
    return;
  }
  const { path, query } = splitLink(link);
  void nav.unchecked.push(path, query);
}
