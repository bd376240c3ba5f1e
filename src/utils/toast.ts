import { shell } from '@/platform';

/**
 * A short notice: closes whatever toast is up, then shows `text` alone (no icon),
 * without blocking touches elsewhere on the page.
 */
export function textToast(text: string): void {
  const s = shell();
  s.hideToast();
  s.toast(text, { icon: 'none' });
}
