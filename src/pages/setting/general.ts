// "通用设置": settings of the app on this phone. The text size and the light/dark theme are
// here: kept on the device, they take effect at once (and before the first paint at the next
// start, src/app/appearance.ts). Other rows keep their own state with their area (the
// certificate reminders' steps in src/features/cert-wallet).
import { reactive } from 'vue';
import { syncAppearance } from '@/app/appearance-sync';
import { getTextSize, getThemeMode, TEXT_SIZE_KEY, THEME_MODE_KEY, writeKey } from '@/store/storage';
import type { PageNavigator } from '@/router/page';
import type { TextSize, ThemeMode } from '@/store/types';
import { textToast } from '@/utils/toast';

export interface Choice<T extends string> {
  value: T;
  label: string;
}

export const TEXT_SIZE_CHOICES: readonly Choice<TextSize>[] = [
  { value: 'standard', label: '标准' },
  { value: 'large', label: '大' },
  { value: 'xlarge', label: '特大' },
];

export const THEME_MODE_CHOICES: readonly Choice<ThemeMode>[] = [
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
  { value: 'system', label: '跟随系统' },
];

export const SAVE_FAILED_TEXT = '设置保存失败，请稍后重试';

/** `nav` opens the pages behind the rows (the blocked list); tests of the choices need none. */
export function createGeneralSettingsPage(nav?: Pick<PageNavigator, 'push'>) {
  const state = reactive({ textSize: getTextSize(), themeMode: getThemeMode() });

  function keep(saved: boolean): void {
    if (!saved) textToast(SAVE_FAILED_TEXT);
    // What is stored is what is shown: a refused write leaves the old choice on screen.
    state.textSize = getTextSize();
    state.themeMode = getThemeMode();
    syncAppearance();
  }

  return {
    state,
    openBlocked: () => void nav?.push('/pages/setting/blocked-users'),
    onShow(): void {
      state.textSize = getTextSize();
      state.themeMode = getThemeMode();
    },
    textSizes: TEXT_SIZE_CHOICES,
    themeModes: THEME_MODE_CHOICES,
    chooseTextSize(size: TextSize): void {
      if (size !== state.textSize) keep(writeKey(TEXT_SIZE_KEY, size));
    },
    chooseThemeMode(mode: ThemeMode): void {
      if (mode !== state.themeMode) keep(writeKey(THEME_MODE_KEY, mode));
    },
  };
}
