// @vitest-environment node
// Password login against the stand-in server and the real page stack.
import { describe, expect, it, vi } from 'vitest';
import { withServer } from '../../../tests/contract/harness';
import { router } from '@/router';
import { createTestPageContext } from '@/router/testing';
import { createPsdLoginPage } from './psd-login';

/**
 * Goes to the target, then builds the login view-model for the page that ended up on top. For a
 * member page that is the login page, with the target in its returnUrl.
 */
async function openLoginFor(target: string) {
  await router.unchecked.push(target);
  // The redirect to login happens during navigation, so the top page is read only once the router
  // has settled.
  await router.settled();
  const top = router.current()!;
  // The real router navigates, so the test sees where the app really goes.
  const page = createPsdLoginPage({ ...createTestPageContext({ path: top.path, query: top.query }), nav: router });
  page.onLoad(top.query);
  return { page, top };
}

describe('password login on the stand-in server', () => {
  it('opens for a member page, logs the demo member in and returns to that page', async () => {
    await withServer(async ({ app, store }) => {
      // Only these two timer functions are faked; Date and the other timers keep running for the
      // server.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const { page, top } = await openLoginFor('/pages/order/index?tabIndex=2');
        expect(top.path).toBe('/pages/login/psd-login');
        // The whole address is kept, its own query included, so the tab can be restored after
        // login.
        expect(top.query.returnUrl).toBe('/pages/order/index?tabIndex=2');

        page.input('phone', app.settings.demoPhone);
        page.input('password', app.settings.demoPassword);
        page.setAgreement(['true']);
        await page.submit();
        expect(store.token).not.toBe('');
        // The return page opens 400 ms after the login, so the time is moved on before the router
        // is awaited.
        await vi.advanceTimersByTimeAsync(400);
        await router.settled();
        expect(router.current()).toMatchObject({ path: '/pages/order/index', query: { tabIndex: '2' } });
      } finally {
        // Done in finally so that a failed expectation does not leave fake timers to the next
        // test.
        vi.useRealTimers();
      }
    });
  });

  it('shows the server message for a wrong password and stays with the form', async () => {
    await withServer(async ({ app, fakeShell, store }) => {
      const { page } = await openLoginFor('/pages/login/psd-login');
      page.input('phone', app.settings.demoPhone);
      page.input('password', 'Wrong-pass-1');
      page.setAgreement(['true']);
      await page.submit();
      expect(fakeShell.toasts).toHaveLength(1);
      // Checks that there is a message without fixing its wording.
      expect(fakeShell.toasts[0]).not.toBe('');
      expect(store.token).toBe('');
      expect(page.state.loading).toBe(false);
      expect(page.state.loginForm.password).toBe('Wrong-pass-1');
      expect(router.current()?.path).toBe('/pages/login/psd-login');
    });
  });
});
