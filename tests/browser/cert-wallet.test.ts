// "我的证书" in Chromium against the stand-in server: saving from the certificate query (signed in,
// and signed out through the login), the timeline's states, "去续期" into the training catalogue
// and on to the booking form, and the home tab's reminder card for the demo member's seeded item.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoToken, launchChromium, newPage, pageSel, submitLogin } from './helpers';
import { TEST_PASSWORD, registerMember } from './members';

/**
 * When the run provides no server address, skipIf leaves out the whole describe below, so its
 * tests show as skipped instead of failing on navigation.
 */
const apiServer = inject('apiServer');
const QUERY = '/pages/query-certificate/index';
const WALLET = '/pages/my-certificate/index';
const LOGIN = '/pages/login/psd-login';
const SEAFARER = '310115198805120034';

/**
 * Takes the last match in document order, so a path that is mounted more than once still gives one
 * element to act on. The locator is lazy: it is looked up again on each use and may be built
 * before the page exists.
 */
const top = (page: Page, path: string) => page.locator(pageSel(path)).last();

/** On the certificate query: 海员合格证 for the seeded number, then "保存到我的证书". */
async function saveFromQuery(page: Page): Promise<void> {
  const q = top(page, QUERY);
  await q.getByRole('tab', { name: '证书查询' }).click();
  await q.getByTestId('cert-id').fill(SEAFARER);
  await q.getByTestId('cert-type').click();
  // Confirms the picker on the entry it opens with. Since the number was filled in first,
  // confirming already starts the query and no submit click follows.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click();
  // The click waits for the button to appear, which also covers the wait for the query's answer.
  await q.getByTestId('save-to-wallet').first().click();
}

async function expectSavedTimeline(page: Page): Promise<void> {
  const wallet = top(page, WALLET);
  // The texts are read once below and allTextContents does not wait, so the rows have to be
  // complete first.
  await expect.poll(() => wallet.getByTestId('cert-row').count()).toBe(3);
  const rows = await wallet.getByTestId('cert-row').allTextContents();
  // Soonest first: 基本安全 lapsed in March 2026.
  expect(rows[0]).toMatch(/基本安全[\s\S]*(已过期（\d+ 天前）|即将到期)[\s\S]*海员合格证 · 310115198805120034HG01/);
  // Joins the second and third row into one string, so a single pattern checks both the names and
  // their order.
  expect(rows.slice(1).join()).toMatch(/精通救生艇筏和救助艇[\s\S]*高级消防/);
}

describe.skipIf(!apiServer)('certificate wallet', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // If the launch threw, browser is still undefined; the optional call keeps this hook from
    // adding a second error.
    await browser?.close();
  });

  it('saves a queried certificate, shows its states, and "去续期" leads to the booking form of the first course', async () => {
    // A freshly registered member has no certificates saved by other tests, which the exact count
    // of three rows relies on.
    const { token } = await registerMember();
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    try {
      await page.goto(url(QUERY));
      await saveFromQuery(page);
      await page.locator('.tw-toast', { hasText: '已保存到我的证书' }).waitFor();
      await expectSavedTimeline(page);
      const wallet = top(page, WALLET);
      // The state is drawn in the theme's colour for it.
      const tag = wallet.getByTestId('cert-row').first().getByTestId('cert-state');
      expect(await tag.getAttribute('class')).toMatch(/state-tag--(danger|warning)/);

      await wallet.getByTestId('cert-row').first().getByTestId('renew').click();
      const list = top(page, '/pages/train-certificate/list');
      // Polled because the address changes some time after the click, once the catalogue page has
      // opened.
      await expect.poll(() => new URL(page.url()).searchParams.get('categoryId')).toBe('1121');
      const first = list.getByTestId('training-row').first();
      await first.waitFor();
      // Asks that at least one course of the category names 基本安全, not that every row does. The
      // form check at the end then ties the first row to it.
      expect(await list.getByTestId('training-row').allTextContents()).toEqual(
        expect.arrayContaining([expect.stringContaining('基本安全')]),
      );
      await first.click();
      const goods = top(page, '/pages/detail/index');
      await goods.getByTestId('agree').click();
      await goods.getByTestId('order').click();
      const form = top(page, '/pages/train-certificate/order');
      await form.locator('input[name="seaPassword"]').waitFor();
      expect(await form.textContent()).toContain('基本安全');
    } finally {
      // Runs after a failed assertion too, so no page of this test stays open in the browser the
      // tests share.
      await context.close();
    }
  });

  it('signed out, "保存到我的证书" asks for a sign-in and saves right after it', async () => {
    // Only the phone is kept: the storage below gets no token, so the page starts signed out and
    // the session has to come from the login form.
    const { phone } = await registerMember();
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true } });
    try {
      await page.goto(url(QUERY));
      await saveFromQuery(page);
      const login = top(page, LOGIN);
      await login.waitFor();
      await expect.poll(() => new URL(page.url()).searchParams.get('returnUrl')).toBe(WALLET);
      await submitLogin(login, phone, TEST_PASSWORD);
      // Nothing clicks save a second time. The three rows can only come from the save that was
      // asked for before the login.
      await expectSavedTimeline(page);
    } finally {
      await context.close();
    }
  });

  it('picks the reminder steps on the general settings page', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token: await demoToken() } });
    try {
      await page.goto(url('/pages/setting/index'));
      await top(page, '/pages/setting/index').getByTestId('row-general').click();
      const general = top(page, '/pages/setting/general');
      const row = general.getByTestId('row-reminder-steps');
      await expect.poll(() => row.textContent()).toContain('180天前、90天前、30天前、7天前、到期当天');
      await row.click();
      // The step is among the five chosen ones, so this click takes it out.
      await page.getByTestId('reminder-step').filter({ hasText: '180天前' }).click();
      await expect.poll(() => row.textContent()).toContain('90天前、30天前、7天前、到期当天');
      // The steps are stored as days before expiry, with 到期当天 as 0. The comparison is on the raw
      // JSON text, so the order counts as well.
      expect(await page.evaluate(() => localStorage.getItem('certReminderSteps'))).toBe('[90,30,7,0]');
    } finally {
      await context.close();
    }
  });

  it('shows the home tab the reminder due for the demo member’s expiring item, and opens its certificate', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token: await demoToken() } });
    try {
      await page.goto(url('/'));
      const card = page.getByTestId('due-reminders');
      // The number of days depends on the day of the run, so only its shape is checked.
      await expect.poll(() => card.textContent()).toMatch(/基本安全 还有 \d+ 天到期，去续期/);
      await card.getByTestId('due-reminder').filter({ hasText: '基本安全' }).locator('.due-card__text').click();
      const detail = top(page, '/pages/my-certificate/detail');
      await expect.poll(() => detail.textContent()).toMatch(/海员合格证[\s\S]*基本安全[\s\S]*即将到期（还剩 \d+ 天）/);
    } finally {
      await context.close();
    }
  });
});
