// Build step: the page policy written into the built index.html as a <meta> tag. Inside the phone
// shell no server answers with headers, so the page carries the policy itself; it is the server's
// own policy (server/lib/security-headers.ts), less what a <meta> policy cannot carry, with the
// API address as the one other origin. A build for the page's own origin ("same-origin", served by
// our server with the policy as a header) gets none: that address is unknown until the page loads.
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from '../server/lib/security-headers';

// Browsers ignore these in a <meta> policy (and warn about them).
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

/** The page policy for a page that reaches its API (and pictures) at `apiUrl`. */
export function metaPolicy(apiUrl: string): string {
  return contentSecurityPolicy([new URL(apiUrl).origin])
    .split('; ')
    .filter((directive) => !HEADER_ONLY.has(directive.split(' ')[0] ?? ''))
    .join('; ');
}

export function phoneCsp(apiUrl: string): Plugin {
  return {
    name: 'tidewyn-phone-csp',
    apply: 'build',
    transformIndexHtml(html) {
      if (!apiUrl) return html;
      // First in <head>, so the policy is in force before anything loads.
      return {
        html,
        tags: [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: metaPolicy(apiUrl) }, injectTo: 'head-prepend' }],
      };
    },
  };
}
