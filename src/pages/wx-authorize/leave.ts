/**
 * Leaves the app for a checked web address in the same browser tab, without keeping
 * the authorization page in the history. Only called with an http(s) address.
 */
export function replaceDocumentLocation(href: string): void {
  globalThis.location.replace(href);
}
