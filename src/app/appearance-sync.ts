// What the look needs beyond the first paint: the status bar and the browser's bar colour
// follow the theme, "跟随系统" follows the system while the app runs, and the phone's own
// text scale is multiplied in. Loaded after the first paint (main.ts) and by the general
// settings page.
import { shell } from '@/platform';
import { getThemeMode } from '@/store/storage';
import { applyAppearance, DARK_CLASS } from './appearance';

/** Applies the stored choices everywhere they show. */
export function syncAppearance(root: HTMLElement = document.documentElement): void {
  void applyAppearance(root);
  const dark = root.classList.contains(DARK_CLASS);
  const bar = getComputedStyle(root).getPropertyValue('--surface').trim();
  if (bar) root.ownerDocument.querySelector('meta[name="theme-color"]')?.setAttribute('content', bar);
  shell().setStatusBarDark?.(dark);
}

/** Once at start: keeps the look in step with the system. */
export async function followSystemAppearance(root: HTMLElement = document.documentElement): Promise<void> {
  syncAppearance(root);
  shell().onPrefersDarkChange(() => {
    if (getThemeMode() === 'system') syncAppearance(root);
  });
  // The phone's own text scale multiplies the member's choice (index.css, --text-scale).
  const scale = await shell().systemTextScale?.();
  if (scale) root.style.setProperty('--system-text-scale', String(scale));
}
