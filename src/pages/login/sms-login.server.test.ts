// @vitest-environment node
// SMS login against the stand-in server and the real page stack: the captcha, the code bound
// to its token, the server's clock for expiry.
import { describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { withServer } from '../../../tests/contract/harness';
import { testClock } from '../../../server/test-helper';
import { router } from '@/router';
import { createTestPageContext } from '@/router/testing';
import { createPsdLoginPage } from './psd-login';
import { createSmsLoginPage } from './sms-login';
import { createSmsCodePage } from './sms-step-02';

/** The view-model of the page on top, navigating with the real router. */
function onTop<T extends { onLoad(q: Record<string, string>): void }>(factory: (ctx: ReturnType<typeof createTestPageContext>) => T) {
  const top = router.current()!;
  // The real page's own closing, so that a login closes that page and no other.
  const closePage = router.top()!.context.closePage;
  const page = factory({ ...createTestPageContext({ path: top.path, query: top.query }), nav: router, closePage });
  page.onLoad(top.query);
  return page;
}

async function answerFor(app: FastifyInstance, token: string): Promise<string> {
  await app.inject({ method: 'GET', url: `/api/captcha?random=${encodeURIComponent(token)}` });
  return app.db.prepare('SELECT answer FROM captchas WHERE token = ?').pluck().get(token) as string;
}

/** From a member page, through password login to the SMS code page with a code sent. */
async function reachCodePage(app: FastifyInstance, target: string) {
  await router.unchecked.push(target);
  await router.settled();
  onTop(createPsdLoginPage).toSmsLogin();
  await router.settled();
  const first = onTop(createSmsLoginPage);
  first.request.input('phone', app.settings.demoPhone);
  first.setAgreement(['true']);
  // The picture is drawn (as the page's <img> would), then answered wrongly ("O" is never drawn).
  const refusedToken = first.request.form.token;
  await answerFor(app, refusedToken);
  first.request.input('captcha', 'WRONG');
  await first.submit();
  expect(first.request.form.token).not.toBe(refusedToken);
  first.request.input('captcha', await answerFor(app, first.request.form.token));
  await first.submit();
  await router.settled();
  return { token: first.request.form.token, code: app.outbox.latest(app.settings.demoPhone, 3)?.code ?? '' };
}

describe('SMS login on the stand-in server', () => {
  it('a wrong captcha renews the picture; the code sent with the next one signs in and the app returns to the page', async () => {
    await withServer(async ({ app, fakeShell, store }) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const { token, code } = await reachCodePage(app, '/pages/order/index?tabIndex=2');
        expect(fakeShell.toasts[0]).toBe('图形验证码错误');
        expect(router.entries().map((e) => e.path)).toEqual(['/pages/home/index', '/pages/login/sms-step-02']);
        expect(router.current()?.query).toMatchObject({ token, returnUrl: '/pages/order/index?tabIndex=2' });

        const codePage = onTop(createSmsCodePage);
        await codePage.entry.finish(code);
        expect(store.token).not.toBe('');
        await vi.advanceTimersByTimeAsync(400);
        await router.settled();
        expect(router.entries().map((e) => e.fullPath)).toEqual(['/pages/home/index', '/pages/order/index?tabIndex=2']);
        codePage.onUnload();
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('an expired code shows the server message and the page stays for a new one', async () => {
    const clock = testClock();
    await withServer(
      async ({ app, fakeShell, store }) => {
        const { code } = await reachCodePage(app, '/pages/order/index');
        const codePage = onTop(createSmsCodePage);
        clock.advance(10 * 60 * 1000);
        await codePage.entry.finish(code);
        expect(fakeShell.toasts.at(-1)).toBe('验证码已过期，请重新获取');
        expect(store.token).toBe('');
        expect(codePage.entry.state.smsCode).toBe(code);
        expect(router.current()?.path).toBe('/pages/login/sms-step-02');
        codePage.onUnload();
      },
      { now: clock.now },
    );
  });
});
