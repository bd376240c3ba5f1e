// Which addresses the web shell (and the phone shell, which builds on it) may open, and the
// addresses of the dialler and the map page.

/** Other apps the app may hand over to; anything else (javascript:, data:, …) is refused. */
const APP_SCHEMES = ['weixin:', 'mqqwpa:', 'mqq:', 'mqqapi:', 'alipays:', 'alipay:'];
/** Addresses a browser window may show. */
const BROWSER_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

export function schemeOf(url: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? `${m[1]!.toLowerCase()}:` : '';
}

export function isAppAddress(url: string): boolean {
  return APP_SCHEMES.includes(schemeOf(url));
}

export function isBrowserAddress(url: string): boolean {
  return BROWSER_SCHEMES.includes(schemeOf(url));
}

/** A web page's address (http or https). */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}

/** A dialler number keeps only what a phone number can hold. */
export function dialAddress(phoneNumber: string): string {
  return `tel:${phoneNumber.replace(/[^0-9+*#,;]/g, '')}`;
}

/** A map page at the position (Amap's marker page, which also offers routes and the app). */
export function mapAddress(target: { latitude: number; longitude: number; name?: string; address?: string }): string {
  const q = new URLSearchParams({
    position: `${target.longitude},${target.latitude}`,
    name: target.name || target.address || '',
    src: 'tidewyn',
    coordinate: 'gaode',
    callnative: '1',
  });
  return `https://uri.amap.com/marker?${q.toString()}`;
}
