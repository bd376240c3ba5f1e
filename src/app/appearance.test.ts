// The stored look is on <html> before the app draws anything, and follows the system.
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { applyAppearance, DARK_CLASS } from './appearance';
import { followSystemAppearance } from './appearance-sync';

let fake: FakeShell;
const root = () => document.documentElement;
const dark = () => root().classList.contains(DARK_CLASS);

// All tests share one `<html>` element, so a class or inline style left by one would show up in
// the next.
beforeEach(() => {
  fake = fakeShell();
  root().className = '';
  root().removeAttribute('style');
});

describe('appearance', () => {
  // Nothing is awaited here: the class and both properties are set before the dark stylesheet's
  // loading settles.
  it('applies the stored choices synchronously, before the first paint', () => {
    fake.storage.set('themeMode', 'dark');
    fake.storage.set('textSize', 'xlarge');
    applyAppearance();
    expect(dark()).toBe(true);
    expect(root().style.getPropertyValue('--text-choice')).toBe('1.3');
    expect(root().style.getPropertyValue('--text-floor')).toBe('12px');
  });

  it('"跟随系统" follows the system while the app runs, and the status bar with it', async () => {
    fake.storage.set('themeMode', 'system');
    await followSystemAppearance();
    expect([dark(), fake.statusBarDark]).toEqual([false, false]);
    fake.setSystemDark(true);
    expect([dark(), fake.statusBarDark]).toEqual([true, true]);
    fake.setSystemDark(false);
    expect(dark()).toBe(false);
  });

  // No theme is stored, so this also relies on the default not being `system`; the listener still
  // fires but changes nothing.
  it('"浅色" stays light whatever the system asks for', async () => {
    await followSystemAppearance();
    fake.setSystemDark(true);
    expect(dark()).toBe(false);
  });

  // The scale is read once, when following starts, so it is set beforehand. The two factors stay
  // separate properties for the stylesheet to multiply: 1.15 × 1.2 = 1.38.
  it('hands the system text scale on the phone to the stylesheet beside the chosen size', async () => {
    fake.storage.set('textSize', 'large');
    fake.textScale = 1.2;
    await followSystemAppearance();
    expect(root().style.getPropertyValue('--text-choice')).toBe('1.15');
    expect(root().style.getPropertyValue('--system-text-scale')).toBe('1.2');
  });
});
