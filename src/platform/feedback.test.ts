/*
 * Drives toasts, loading, the shell check and dialogs through what ends up in the DOM and through
 * the state the feedback object reports. Each feedback test builds its own object with
 * `createFeedback`, while the loaded dialogs module is shared by the whole file. Fake timers let
 * the toast tests step the clock to the exact millisecond; the dialog block goes back to real
 * ones, as it waits for a dynamic import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFeedback, TOAST_DURATION_MS } from './feedback';
import { TOAST_FADE_MS } from './toast-view';
import { inPhoneShell } from './select';

// Vant's own stylesheets are not modules a test can load.
vi.mock('vant/es/dialog/style/index', () => ({}));
vi.mock('vant/es/image-preview/style/index', () => ({}));

const boxes = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.tw-toast')];
/**
 * Skips layers that are already fading out, so a closed toast leaves this list at once, while
 * `boxes` can still find its element until the fade is over.
 */
const shownTexts = (): string[] =>
  [...document.querySelectorAll('.tw-toast-layer:not(.tw-toast-layer--leaving) .tw-toast')].map((b) => b.textContent ?? '');

beforeEach(() => {
  vi.useFakeTimers();
  // Both helpers search the whole document, so a box left by the previous test would be counted in
  // the next one.
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('toasts', () => {
  it('shows a text toast before anything else is on the page and takes it down after the usual time', () => {
    const fb = createFeedback();
    fb.toast('网络异常');
    expect(shownTexts()).toEqual(['网络异常']);
    expect(fb.toastShowing()).toBe(true);
    expect(boxes()[0]?.querySelector('svg, .tw-toast__spinner')).toBeNull();
    // With the default of 1500 ms this stops at 1499, where the toast must still be up; the single
    // millisecond below closes it.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(shownTexts()).toEqual(['网络异常']);
    vi.advanceTimersByTime(1);
    expect(shownTexts()).toEqual([]);
    expect(fb.toastShowing()).toBe(false);
    vi.advanceTimersByTime(TOAST_FADE_MS);
    expect(boxes()).toHaveLength(0);
  });

  it('keeps one box: a new toast replaces the old, whose timer then closes nothing', () => {
    const fb = createFeedback();
    fb.toast('第一条', { durationMs: 1000 });
    vi.advanceTimersByTime(800);
    fb.toast('第二条', { durationMs: 1000 });
    expect(boxes().map((b) => b.textContent)).toEqual(['第二条']);
    // The clock is now at 1300 ms. The first toast's timer was due at 1000 and must not have
    // closed the second, which started at 800 and ends at 1800.
    vi.advanceTimersByTime(500);
    expect(shownTexts()).toEqual(['第二条']);
    vi.advanceTimersByTime(500);
    expect(shownTexts()).toEqual([]);
  });

  it('lets the page be used around a text toast and closes on a tap on it', () => {
    const fb = createFeedback();
    fb.toast('已复制');
    const layer = document.querySelector<HTMLElement>('.tw-toast-layer');
    expect(layer?.classList.contains('tw-toast-layer--blocking')).toBe(false);
    boxes()[0]?.click();
    expect(shownTexts()).toEqual([]);
  });

  it('draws the success and fail marks without text-only sizing', () => {
    const fb = createFeedback();
    fb.toast('成功', { icon: 'success' });
    expect(boxes()[0]?.classList.contains('tw-toast--icon')).toBe(true);
    expect(boxes()[0]?.querySelector('svg path')?.getAttribute('d')).toBeTruthy();
  });
});

describe('loading', () => {
  it('holds touches with its caption until hidden, and stays up past any toast time', () => {
    const fb = createFeedback();
    fb.showLoading('提交中');
    expect(document.querySelector('.tw-toast-layer--blocking .tw-toast__spinner')).not.toBeNull();
    expect(shownTexts()).toEqual(['提交中']);
    vi.advanceTimersByTime(60_000);
    expect(shownTexts()).toEqual(['提交中']);
    fb.hideLoading();
    expect(shownTexts()).toEqual([]);
    expect(document.querySelector('.tw-toast-layer--blocking')).toBeNull();
  });

  it('hiding it leaves an error toast that has taken its place, and after that toast ends does nothing', () => {
    const fb = createFeedback();
    fb.showLoading('加载中');
    fb.toast('验证码错误');
    // `toast` has already set the state to 'text', so this call returns before it reaches the
    // view.
    fb.hideLoading();
    expect(shownTexts()).toEqual(['验证码错误']);
    vi.advanceTimersByTime(TOAST_DURATION_MS + TOAST_FADE_MS);
    fb.showLoading('');
    expect(shownTexts()).toEqual(['']);
    // Closes whatever is up, a loading box included, because unlike `hideLoading` it does not
    // check what is showing.
    fb.hideToast();
    expect(shownTexts()).toEqual([]);
  });
});

describe('choosing the shell', () => {
  it.each([
    ['a plain browser', {}, false],
    ['the phone shell bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the web copy of the bridge object', { Capacitor: { isNativePlatform: () => false } }, false],
    ['the Android message channel before the bridge object', { androidBridge: {} }, true],
    ['the iOS message channel', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a Safari page without the app channel', { webkit: { messageHandlers: {} } }, false],
  ])('%s', (_name, scope, expected) => {
    expect(inPhoneShell(scope)).toBe(expected);
  });
});

describe('the back key and an open dialog', () => {
  beforeEach(() => vi.useRealTimers());

  it('closes a confirm dialog as a cancel and an alert as read; with none open it closes nothing', async () => {
    const fb = createFeedback();
    // The dialogs module has not been loaded yet, so the answer comes from the `?? false`
    // fallback. The same check further down goes through the loaded module.
    expect(fb.dismissModal?.()).toBe(false);
    const answer = fb.modal({ content: '确定删除吗？' });
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull());
    expect(fb.dismissModal?.()).toBe(true);
    await expect(answer).resolves.toBe(false);
    expect(fb.dismissModal?.()).toBe(false);

    const read = fb.alert('已提交');
    // The call is its own wait: it returns false until the alert is open, and the first true has
    // also closed it.
    await vi.waitFor(() => expect(fb.dismissModal?.()).toBe(true));
    await expect(read).resolves.toBeUndefined();
  });
});
