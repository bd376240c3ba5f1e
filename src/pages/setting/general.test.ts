// The general settings page: the text size and theme are kept and reach <html> at once.
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { DARK_CLASS } from '@/app/appearance';
import { createGeneralSettingsPage, SAVE_FAILED_TEXT } from './general';

let fake: FakeShell;
const root = () => document.documentElement;

beforeEach(() => {
  fake = fakeShell();
  // The root element outlives each test, so classes and inline styles of the previous one have to
  // be removed.
  root().className = '';
  root().removeAttribute('style');
});

describe('general settings page', () => {
  it('starts on the standard size and the light theme', () => {
    const vm = createGeneralSettingsPage();
    expect(vm.state).toEqual({ textSize: 'standard', themeMode: 'light' });
  });

  it.each([
    ['large', '1.15', '12px'],
    ['xlarge', '1.3', '12px'],
    ['standard', '1', '0px'],
  ] as const)('text size %s is kept and scales the type (%s, floor %s)', (size, scale, floor) => {
    // The page ignores a choice equal to the current one. Each case therefore starts from another
    // stored size, set before the page is created because its state is read then: 'standard'
    // starts from 'large', the others from 'standard'.
    fake.storage.set('textSize', size === 'standard' ? 'large' : 'standard');
    const vm = createGeneralSettingsPage();
    vm.chooseTextSize(size);
    expect(fake.storage.get('textSize')).toBe(size);
    expect(vm.state.textSize).toBe(size);
    // The size reaches the type through custom properties in the root's inline style.
    expect(root().style.getPropertyValue('--text-choice')).toBe(scale);
    expect(root().style.getPropertyValue('--text-floor')).toBe(floor);
  });

  it('dark is kept, switches the root class and the status bar', () => {
    const vm = createGeneralSettingsPage();
    vm.chooseThemeMode('dark');
    expect(fake.storage.get('themeMode')).toBe('dark');
    expect(root().classList.contains(DARK_CLASS)).toBe(true);
    expect(fake.statusBarDark).toBe(true);
    // Switching back proves that the class and the status bar are reset, not only set.
    vm.chooseThemeMode('light');
    expect(root().classList.contains(DARK_CLASS)).toBe(false);
    expect(fake.statusBarDark).toBe(false);
  });

  it('"跟随系统" takes the system choice as it is now', () => {
    // Set before the choice, because 'system' is resolved at the moment it is applied.
    fake.setSystemDark(true);
    createGeneralSettingsPage().chooseThemeMode('system');
    expect(root().classList.contains(DARK_CLASS)).toBe(true);
  });

  it('a refused write says so and keeps showing what is stored', () => {
    const vm = createGeneralSettingsPage();
    // Writing fails only from here on. The page then reads the storage again, finds no saved theme
    // and so stays on 'light'.
    fake.failStorage = true;
    vm.chooseThemeMode('dark');
    expect(fake.toasts).toEqual([SAVE_FAILED_TEXT]);
    expect(vm.state.themeMode).toBe('light');
    expect(root().classList.contains(DARK_CLASS)).toBe(false);
  });

  // One value is an unknown word, the other not even a string; both fall back without an error.
  it('a stored value it does not know reads as the default', () => {
    fake.storage.set('textSize', 'huge');
    fake.storage.set('themeMode', 42);
    expect(createGeneralSettingsPage().state).toEqual({ textSize: 'standard', themeMode: 'light' });
  });
});
