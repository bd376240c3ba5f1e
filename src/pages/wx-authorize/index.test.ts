/*
 * Checks what the WeChat entry page stores and where it sends the member next. Each test calls
 * `onLoad` with a query and reads the fake shell's storage and calls together with the recorded
 * navigation. The way on depends on two things: whether the return address is a web address, and
 * whether the app runs inside the phone shell.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { createTestPageContext, type TestPageContext } from '@/router/testing';
import { getOpenId } from '@/store/storage';
import { createWxAuthorizePage as createPage } from './index';

let fake: FakeShell;
let ctx: TestPageContext;
/**
 * Reads `ctx` when called, so each page gets the context built for the running test.
 */
const createWxAuthorizePage = () => createPage(ctx);
const HOME_TAB = [{ kind: 'pushTab', path: '/pages/home/index' }];

/** Addresses the app left for in place of itself. */
const left = () => fake.calls.filter((c) => c.method === 'leaveFor').map((c) => c.args[0]);
/**
 * Kept apart from `left`: a window opens above the app, while leaving replaces it.
 */
const windows = () => fake.calls.filter((c) => c.method === 'openBrowser').map((c) => c.args[0]);

beforeEach(() => {
  fake = fakeShell();
  ctx = createTestPageContext({ path: '/pages/wx-authorize/index' });
});

describe('WeChat authorization', () => {
  it('stores openId for the client to send as "U-Wx-Id"', () => {
    createWxAuthorizePage().onLoad({ openId: 'wx-open-1', returnUrl: 'https://h5.example.com/' });
    expect(getOpenId()).toBe('wx-open-1');
    expect(fake.storage.get('U-Wx-Id')).toBe('wx-open-1');
  });

  it('keeps an identity stored earlier when the redirect brings none', () => {
    createWxAuthorizePage().onLoad({ openId: 'wx-open-1' });
    // A blank identity skips the storage call, so the earlier one survives.
    createWxAuthorizePage().onLoad({ openId: '' });
    expect(getOpenId()).toBe('wx-open-1');
  });

  // The line break sits inside the text, where trimming cannot remove it. A refused identity must
  // not stop the redirect.
  it.each(['😀', '张三', 'abc\ndef', '\uFFFD%A'])('refuses the identity %j, stores nothing and goes on', (openId) => {
    createWxAuthorizePage().onLoad({ openId, returnUrl: 'https://h5.example.com/' });
    expect(fake.storage.has('U-Wx-Id')).toBe(false);
    expect(left()).toEqual(['https://h5.example.com/']);
  });

  it.each([
    ['https://h5.example.com/pages/my/index?a=1', 'https://h5.example.com/pages/my/index?a=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/pages/my/index', null],
    ['//evil.example/', null],
    ['', null],
    [undefined, null],
  ])('in a browser, %s: loads %s in place of the page, otherwise opens the home tab', (returnUrl, loaded) => {
    // Leaves the key out altogether for the undefined case, as a redirect without a return address
    // would.
    createWxAuthorizePage().onLoad(returnUrl === undefined ? { openId: 'o' } : { openId: 'o', returnUrl });
    if (loaded) {
      expect(left()).toEqual([loaded]);
      expect(ctx.calls.nav).toEqual([]);
    } else {
      expect(left()).toEqual([]);
      expect(ctx.calls.nav).toEqual(HOME_TAB);
    }
    expect(windows()).toEqual([]);
  });

  it('inside the phone shell opens the web address in the browser window over the home tab', () => {
    fake.setDevice({ isNative: true });
    createWxAuthorizePage().onLoad({ openId: 'o', returnUrl: 'https://h5.example.com/x' });
    expect(windows()).toEqual(['https://h5.example.com/x']);
    // Both happen: the window shows the address, and the app waits at the home tab underneath.
    expect(ctx.calls.nav).toEqual(HOME_TAB);
    expect(left()).toEqual([]);
  });

  it('inside the phone shell sends anything else to the home tab only', () => {
    fake.setDevice({ isNative: true });
    createWxAuthorizePage().onLoad({ openId: 'o', returnUrl: 'javascript:alert(1)' });
    expect(fake.opened).toEqual([]);
    expect(ctx.calls.nav).toEqual(HOME_TAB);
  });
});
