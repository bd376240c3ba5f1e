// The "我的" tab and the settings pages in Chromium against the stand-in server. The demo
// member is only read here; everything that changes a profile uses a member this file
// registers itself.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, newPage, pageSel } from './helpers';
import { memberCentre, registerMember } from './members';

const MY = '/pages/my/index';
const LOGIN = '/pages/login/psd-login';
const SETTINGS = '/pages/setting/index';
const NICKNAME = '/pages/setting/set-nickname';
const AVATAR = '/pages/setting/set-avatar';
const DEMO_PHONE = process.env.DEMO_PHONE?.trim() || '13800138000';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Tidewyn2026';

const apiServer = inject('apiServer');

/** The path of the page on top (the address the app keeps in the bar). */
const pathOf = (page: Page) => new URL(page.url()).pathname;

describe.skipIf(!apiServer)('my tab and settings', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('signed out shows the sign-in entry; signing in returns to the tab with the demo member', async () => {
    const { page, url } = await newPage(browser, { storage: { launchFlag: true } });
    try {
      await page.goto(url(MY));
      const my = page.locator(pageSel(MY));
      await my.locator('[data-testid="sign-in"]').waitFor();
      expect(await my.locator('.my__counter strong').allTextContents()).toEqual(['-', '-', '-']);
      expect(await my.locator('[data-testid="menu-balance"] .van-cell__value').textContent()).toBe('¥0.00');

      await my.locator('[data-testid="sign-in"]').click();
      const login = page.locator(pageSel(LOGIN));
      await login.locator('input[name="phone"]').fill(DEMO_PHONE);
      await login.locator('input[name="password"]').fill(DEMO_PASSWORD);
      await login.locator('.agreement-row__mark').click();
      await login.getByRole('button', { name: '登 录' }).click();

      await my.locator('[data-testid="nickname"]').waitFor();
      await expect.poll(() => pathOf(page)).toBe(MY);
      expect(await my.locator('[data-testid="phone"]').textContent()).toBe(`${DEMO_PHONE.slice(0, 3)}****${DEMO_PHONE.slice(7)}`);
      await expect.poll(() => my.locator('.my__counter strong').allTextContents()).toEqual([
        expect.stringMatching(/^\d+$/),
        expect.stringMatching(/^\d+$/),
        expect.stringMatching(/^\d+$/),
      ]);
      expect(await my.locator('[data-testid="menu-balance"] .van-cell__value').textContent()).toMatch(/^¥\d+\.\d{2}$/);
    } finally {
      await page.context().close();
    }
  });

  it('changes the nickname (back after 1500 ms, shown on the tab) and the avatar through the crop step', async () => {
    const member = await registerMember();
    const { page, url } = await newPage(browser, { storage: { launchFlag: true, token: member.token } });
    try {
      await page.goto(url(MY));
      const my = page.locator(pageSel(MY));
      await my.locator('[data-testid="nickname"]').waitFor();
      await my.locator('[data-testid="open-settings"]').click();

      const settings = page.locator(pageSel(SETTINGS));
      await settings.locator('[data-testid="row-nickname"]').click();
      const nickname = page.locator(pageSel(NICKNAME));
      await nickname.locator('input[name="nickname"]').fill('  轮机长阿海 ');
      await nickname.locator('[data-testid="submit"]').click();
      await page.getByText('修改成功').first().waitFor();
      const tapped = Date.now();
      await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe(SETTINGS);
      expect(Date.now() - tapped).toBeGreaterThanOrEqual(1000);
      await expect.poll(() => settings.locator('[data-testid="row-nickname"] .van-cell__value').textContent()).toBe('轮机长阿海');

      // The avatar: a wide PNG picked through the file input, cropped to a square.
      const dir = mkdtempSync(join(tmpdir(), 'avatar-'));
      const png = join(dir, 'wide.png');
      writeFileSync(png, await sharp({ create: { width: 900, height: 500, channels: 4, background: { r: 4, g: 136, b: 255, alpha: 1 } } }).png().toBuffer());
      await settings.locator('[data-testid="row-avatar"]').click();
      const avatar = page.locator(pageSel(AVATAR));
      await avatar.locator('[data-testid="avatar-image"]').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await avatar.locator('[data-testid="pick-avatar"]').click();
      await (await chooser).setFiles(png);
      await avatar.locator('[data-testid="avatar-cropper"][data-ready="true"]').waitFor();
      await avatar.locator('[data-testid="crop-confirm"]').click();
      await page.getByText('修改成功').first().waitFor();
      await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe(SETTINGS);

      const centre = await memberCentre(member.token);
      expect(centre.body.member.avatar).toMatch(/\/static\/upload\//);
      const stored = await sharp(Buffer.from(await (await fetch(centre.body.member.avatar)).arrayBuffer())).metadata();
      expect([stored.width, stored.height]).toEqual([600, 600]);

      await page.goBack();
      await expect.poll(() => pathOf(page)).toBe(MY);
      await expect.poll(() => my.locator('[data-testid="nickname"]').textContent()).toBe('轮机长阿海');
      expect(await my.locator('[data-testid="avatar"]').getAttribute('src')).toContain('/static/upload/');
    } finally {
      await page.context().close();
    }
  });
});
