// The member's text size and light/dark choice, put on <html> before the first paint
// (main.ts calls `applyAppearance()` before it mounts). Kept tiny: it is part of the first
// load; following the system and the status bar come after the first paint
// (appearance-sync.ts). The choices are the general settings page's (src/pages/setting/general).
import { shell } from '@/platform';
import { getTextSize, getThemeMode } from '@/store/storage';
import type { TextSize } from '@/store/types';

/** How much larger than the design each text size draws. */
export const TEXT_SCALE: Readonly<Record<TextSize, number>> = { standard: 1, large: 1.15, xlarge: 1.3 };
/** The one class that switches every theme variable to its dark value (src/styles/theme.css). */
export const DARK_CLASS = 'theme-dark';

let darkSheet: Promise<unknown> | undefined;

/**
 * Puts the stored choices on the root element. While the dark theme is on, answers its
 * stylesheet's loading (fetched the first time it is needed; a failed fetch is tried again
 * next time).
 */
export function applyAppearance(root: HTMLElement = document.documentElement): Promise<unknown> | undefined {
  const size = getTextSize();
  const mode = getThemeMode();
  const dark = mode === 'dark' || (mode === 'system' && shell().prefersDark());
  root.style.setProperty('--text-choice', String(TEXT_SCALE[size]));
  // At the larger sizes no text is drawn smaller than 12px (the tab bar's labels included).
  root.style.setProperty('--text-floor', size === 'standard' ? '0px' : '12px');
  root.classList.toggle(DARK_CLASS, dark);
  if (!dark) return undefined;
  darkSheet ??= import('@/styles/theme-dark.css').catch((err: unknown) => {
    darkSheet = undefined;
    console.warn('dark theme failed to load', err);
  });
  return darkSheet;
}
