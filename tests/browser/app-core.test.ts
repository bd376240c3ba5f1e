// What a newcomer meets in the app core, in Chromium against the stand-in server: addresses
// typed from outside, pages still to come, the consent dialog's agreements, stray taps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_PHONE, launchChromium, newPage, pageSel, submitLogin } from './helpers';

const LOGIN = '/pages/login/psd-login';
const ORDERS = '/pages/order/index';
const SEEN_GUIDE = { launchFlag: true };

describe('app core', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a typed login address whose returnUrl is not encoded returns with the whole return query', async () => {
    const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
    try {
      await page.goto(url(`${LOGIN}?returnUrl=${ORDERS}?tabIndex=2&from=typed`));
      const login = page.locator(pageSel(LOGIN));
      await login.waitFor();
      await submitLogin(login, DEMO_PHONE, DEMO_PASSWORD);
      await page.locator(pageSel(ORDERS)).waitFor();
      const address = new URL(page.url());
      expect(address.pathname).toBe(ORDERS);
      expect(Object.fromEntries(address.searchParams)).toEqual({ tabIndex: '2', from: 'typed' });
    } finally {
      await context.close();
    }
  });
});
