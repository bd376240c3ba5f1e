// The "我的" tab and the settings pages in Chromium against the stand-in server. The demo
// member is only read here; everything that changes a profile uses a member this file
// registers itself.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_PHONE, latestSmsCode, launchChromium, newPage, pageSel, shownCaptchaAnswer, submitLogin, browserBack } from './helpers';
import { TEST_PASSWORD, freshPhone, memberCentre, passwordLogin, registerMember } from './members';

const MY = '/pages/my/index';
const LOGIN = '/pages/login/psd-login';
const SETTINGS = '/pages/setting/index';
const NICKNAME = '/pages/setting/set-nickname';
const AVATAR = '/pages/setting/set-avatar';
const PASSWORD = '/pages/setting/change-password';
const PHONE_1 = '/pages/setting/change-phone-01';
const PHONE_2 = '/pages/setting/change-phone-02';
const CREW_AUTH = '/pages/setting/crew-auth';
// The demo review's outcomes (server/README.md); the passing number serves one account, this file's.
const PASSING_ID = '110101199003070011';
/**
 * Filed before the passing number in the crew flow: the rejection has to come first, because the
 * second filing starts from the "重新认证" button that the rejected view offers.
 */
const REJECTED_ID = '11010119900307002X';
/**
 * Added to `registeredAt` to find when the next code may be asked for. If the server's pause
 * between codes grows, this has to grow with it, or the sends in `passCodeRows` come too early.
 */
const SMS_COOLDOWN_MS = 60_000;

/**
 * Read while the file loads, not in a hook, because `describe.skipIf` decides at that moment. When
 * it is falsy both suites are skipped and the hook below returns before registering anybody.
 */
const apiServer = inject('apiServer');

/** The path of the page on top (the address the app keeps in the bar). */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** On the page at `path`: types the captcha it shows, asks for a code and types the code sent to `phone`. */
async function passCodeRows(page: Page, path: string, phone: string, purpose: number): Promise<void> {
  // Step 1 and step 2 of the phone change are both filled through this helper with the same
  // selectors, so the page scope is what tells their fields apart.
  const root = page.locator(pageSel(path));
  await root.locator('[data-testid="captcha-picture"]').waitFor();
  // The answer belongs to the picture on screen at this moment, which is why the picture is
  // awaited first and the field is filled before the send button is tapped.
  await root.locator('input[name="captcha"]').fill(await shownCaptchaAnswer(page, `${pageSel(path)} [data-testid="captcha-picture"]`));
  await root.locator('[data-testid="sms-send"]').click();
  // The countdown on the button is taken as the sign that the send went through. Looking up the
  // latest code before it could find none yet, or an earlier one. Only the ending is matched,
  // since the seconds in front of it change.
  await expect.poll(() => root.locator('[data-testid="sms-send"]').textContent()).toMatch(/s后重试$/);
  await root.locator('input[name="smsCode"]').fill(await latestSmsCode(phone, purpose));
}

// A phone may ask for one code a minute: the members of the password and phone flows are
// registered when the file starts, and used once the other flows have run and that minute is over.
let forPassword: { phone: string; token: string };
let forPhone: { phone: string; token: string };
/**
 * Set after both registrations are finished, so it is no earlier than the moment either code was
 * sent. A wait counted from here can be a little too long but not too short.
 */
let registeredAt = 0;
beforeAll(async () => {
  if (!apiServer) return;
  // The two do not depend on each other and run side by side. If either fails the hook rejects,
  // and the tests of this file do not run.
  [forPassword, forPhone] = await Promise.all([registerMember(), registerMember()]);
  registeredAt = Date.now();
});

describe.skipIf(!apiServer)('my tab and settings', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // `browser` is still unset when the launch failed; the optional call keeps a second error from
    // piling onto that one.
    await browser?.close();
  });

  it('signed out shows the sign-in entry; signing in returns to the tab with the demo member', async () => {
    // The seeded storage holds no `token`, and that alone makes this session signed out. The tests
    // below add one and start as a member without passing through the login page.
    const { page, url } = await newPage(browser, { storage: { launchFlag: true } });
    try {
      await page.goto(url(MY));
      const my = page.locator(pageSel(MY));
      await my.locator('[data-testid="sign-in"]').waitFor();
      // Without a member the counters hold a dash while the balance reads as a zero amount. The
      // digit patterns after the login therefore fail on a counter that was never filled.
      expect(await my.locator('.my__counter strong').allTextContents()).toEqual(['-', '-', '-']);
      expect(await my.locator('[data-testid="menu-balance"] .van-cell__value').textContent()).toBe('¥0.00');

      await my.locator('[data-testid="sign-in"]').click();
      const login = page.locator(pageSel(LOGIN));
      await submitLogin(login, DEMO_PHONE, DEMO_PASSWORD);

      // A locator is looked up anew at each use, so `my` from before the login still serves here,
      // even if the tab has been drawn again since.
      await my.locator('[data-testid="nickname"]').waitFor();
      await expect.poll(() => pathOf(page)).toBe(MY);
      // The mask hides places 3 to 6 of an eleven-digit number: `slice(0, 3)` keeps the first
      // three digits, `slice(7)` the last four, and four asterisks stand between them.
      expect(await my.locator('[data-testid="phone"]').textContent()).toBe(`${DEMO_PHONE.slice(0, 3)}****${DEMO_PHONE.slice(7)}`);
      await expect.poll(() => my.locator('.my__counter strong').allTextContents()).toEqual([
        expect.stringMatching(/^\d+$/),
        expect.stringMatching(/^\d+$/),
        expect.stringMatching(/^\d+$/),
      ]);
      expect(await my.locator('[data-testid="menu-balance"] .van-cell__value').textContent()).toMatch(/^¥\d+\.\d{2}$/);
    } finally {
      // In `finally`, so a failed check closes the context too. The token the login stored goes
      // with it, and the next test starts from its own storage.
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
      // The clock starts when the message is seen, so part of the 1500 ms is already gone. The
      // bound below is 1000 to leave room for that: a message noticed 200 ms late still leaves
      // about 1300.
      const tapped = Date.now();
      await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe(SETTINGS);
      expect(Date.now() - tapped).toBeGreaterThanOrEqual(1000);
      // Kept as typed, its spaces included.
      await expect.poll(() => settings.locator('[data-testid="row-nickname"] .van-cell__value').textContent()).toBe('  轮机长阿海 ');

      // The avatar: a wide PNG picked through the file input, cropped to a square.
      const dir = mkdtempSync(join(tmpdir(), 'avatar-'));
      const png = join(dir, 'wide.png');
      // 900 by 500 is not square, so the 600 by 600 found on the server further down cannot be
      // this file sent on as it was.
      writeFileSync(png, await sharp({ create: { width: 900, height: 500, channels: 4, background: { r: 4, g: 136, b: 255, alpha: 1 } } }).png().toBuffer());
      await settings.locator('[data-testid="row-avatar"]').click();
      const avatar = page.locator(pageSel(AVATAR));
      await avatar.locator('[data-testid="avatar-image"]').waitFor();
      const pick = async (file: string) => {
        // The wait begins before the click and is awaited after it, because the event can fire
        // while the click is still running and would then be missed.
        const chooser = page.waitForEvent('filechooser');
        await avatar.locator('[data-testid="pick-avatar"]').click();
        await (await chooser).setFiles(file);
      };
      // A file that only claims to be a picture: said so, nothing sent, the avatar stays.
      const broken = join(dir, 'broken.png');
      // The name says PNG but the bytes are plain text, so the page can only find out by trying to
      // read the picture.
      writeFileSync(broken, 'not a picture');
      // Kept to compare with after the refusal. The message is awaited before the two checks, so
      // they look at the page once it has dealt with the file.
      const before = await avatar.locator('[data-testid="avatar-image"]').getAttribute('src');
      await pick(broken);
      await page.getByText('无法读取该图片').first().waitFor();
      expect(await avatar.locator('[data-testid="avatar-cropper"]').count()).toBe(0);
      expect(await avatar.locator('[data-testid="avatar-image"]').getAttribute('src')).toBe(before);

      await pick(png);
      // Waits for the ready mark and not merely for the cropper to appear, so that the confirm
      // button is not tapped before there is a picture to crop.
      await avatar.locator('[data-testid="avatar-cropper"][data-ready="true"]').waitFor();
      await avatar.locator('[data-testid="crop-confirm"]').click();
      await page.getByText('修改成功').first().waitFor();
      await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe(SETTINGS);

      // Asked through the API with the member's token, then the file itself is fetched and
      // measured: this checks what the server keeps, not what the page happens to show.
      const centre = await memberCentre(member.token);
      expect(centre.body.member.avatar).toMatch(/\/static\/upload\//);
      const stored = await sharp(Buffer.from(await (await fetch(centre.body.member.avatar)).arrayBuffer())).metadata();
      expect([stored.width, stored.height]).toEqual([600, 600]);

      // One step back has to reach the tab. That holds only if the nickname and avatar pages
      // closed onto the settings page instead of opening it a second time.
      await browserBack(page);
      await expect.poll(() => pathOf(page)).toBe(MY);
      await expect.poll(() => my.locator('[data-testid="nickname"]').textContent()).toBe('  轮机长阿海 ');
      expect(await my.locator('[data-testid="avatar"]').getAttribute('src')).toContain('/static/upload/');
    } finally {
      await page.context().close();
    }
  });

  it('crew authentication with its own member: a rejected number, "重新认证", then the passing one', async () => {
    const member = await registerMember();
    const { page, url } = await newPage(browser, { storage: { launchFlag: true, token: member.token } });
    try {
      await page.goto(url(MY));
      const my = page.locator(pageSel(MY));
      await my.locator('[data-testid="cert-badge"]').waitFor();
      expect(await my.locator('[data-testid="cert-badge"]').textContent()).toContain('未认证');
      await my.locator('[data-testid="open-settings"]').click();
      const settings = page.locator(pageSel(SETTINGS));
      await settings.locator('[data-testid="row-cert"]').click();
      const auth = page.locator(pageSel(CREW_AUTH));
      // Sends one request and returns once the page shows view 3, the waiting one. `tick` is true
      // for the first filing only; the second goes through without touching the agreement again,
      // as a click on a ticked box would clear it.
      const fileRequest = async (idNo: string, tick: boolean) => {
        await auth.locator('input[name="idCardName"]').fill('陈海');
        await auth.locator('input[name="idCardNo"]').fill(idNo);
        if (tick) await auth.locator('[data-testid="cert-agree"]').click();
        await auth.locator('[data-testid="submit"]').click();
        await expect.poll(() => auth.locator('[data-testid="crew-auth"]').getAttribute('data-view')).toBe('3');
      };
      // The page reads the state once on open: the review shows when it is opened again.
      const reopen = async () => {
        // The path is polled before the row is tapped, so that the tap falls when the settings
        // page is on top again.
        await browserBack(page);
        await expect.poll(() => pathOf(page)).toBe(SETTINGS);
        await settings.locator('[data-testid="row-cert"]').click();
      };
      // The views as this flow meets them: 0 before any request, 3 while one is waiting, 2 turned
      // down with a remark, 1 passed. Waiting for 0 also means the form is there before it is
      // filled.
      await expect.poll(() => auth.locator('[data-testid="crew-auth"]').getAttribute('data-view')).toBe('0');
      await fileRequest(REJECTED_ID, true);
      await auth.getByText('认证中').waitFor();
      await reopen();
      await expect.poll(() => auth.locator('[data-testid="crew-auth"]').getAttribute('data-view')).toBe('2');
      expect(await auth.locator('[data-testid="cert-remark"]').textContent()).not.toBe('');
      await auth.locator('[data-testid="cert-again"]').click();
      await fileRequest(PASSING_ID, false);
      await reopen();
      await expect.poll(() => auth.locator('[data-testid="crew-auth"]').getAttribute('data-view')).toBe('1');
      await auth.getByText('认证通过').waitFor();
      // The name keeps its first character. The number keeps four places at each end of its 18,
      // with ten asterisks between: 4 + 10 + 4.
      expect(await auth.locator('dd').allTextContents()).toEqual(['陈*', '1101**********0011']);

      await browserBack(page);
      // Nothing is reloaded here: the settings row and then the tab's badge, which began as "未认证",
      // must take up the new state on the way back.
      await expect.poll(() => settings.locator('[data-testid="row-cert"] .van-cell__value').textContent()).toBe('已认证');
      await browserBack(page);
      await expect.poll(() => my.locator('[data-testid="cert-badge"]').textContent()).toContain('已认证');

      // Logging out from the settings page returns to the tab, which invites the user to sign in.
      await my.locator('[data-testid="open-settings"]').click();
      await settings.locator('[data-testid="logout"]').click();
      // The button is looked up inside the dialog that asks this question, so another "确定"
      // elsewhere in the document cannot be hit.
      await page.locator('.van-dialog', { hasText: '确认退出登录？' }).getByRole('button', { name: '确定' }).click();
      await my.locator('[data-testid="sign-in"]').waitFor();
      await expect.poll(() => pathOf(page)).toBe(MY);
      // `getItem` gives null only for a key that is absent, so the token has to be removed; one
      // merely set to an empty string would fail.
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    } finally {
      await page.context().close();
    }
  });
});

describe.skipIf(!apiServer)('password and phone change', () => {
  let browser: Browser;
  // Waits only for what is left of the minute plus one second: 45 s after `registeredAt` that is
  // 60 + 1 - 45 = 16 s, and after 61 s it is nothing. With this suite run alone it is nearly the
  // full 61 s, which the hook's time limit has to allow.
  beforeAll(async () => {
    // Their registration codes must be a minute old before the next code can go to them.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, registeredAt + SMS_COOLDOWN_MS + 1000 - Date.now())));
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Goes through the tab instead of straight to the settings address, which leaves the tab
  // underneath for the step back at the end of the phone flow. The nickname shows that the token
  // was accepted. The caller closes the context through the page it gets.
  async function openSettings(token: string) {
    const opened = await newPage(browser, { storage: { launchFlag: true, token } });
    await opened.page.goto(opened.url(MY));
    await opened.page.locator(pageSel(MY)).locator('[data-testid="nickname"]').waitFor();
    await opened.page.locator(pageSel(MY)).locator('[data-testid="open-settings"]').click();
    return opened.page;
  }

  it('changes the password with a code to the bound phone, and signs in with the new one', async () => {
    const member = forPassword;
    const page = await openSettings(member.token);
    const settings = page.locator(pageSel(SETTINGS));
    try {
      // Password: a code to the bound phone, the new password twice; other sessions end, this one stays.
      await settings.locator('[data-testid="row-password"]').click();
      const password = page.locator(pageSel(PASSWORD));
      await expect.poll(() => password.locator('.change-form__note').textContent()).toContain(`${member.phone.slice(0, 3)}****`);
      // The last argument picks which kind of code is looked up: 2 here, 4 in both steps of the
      // phone change, 1 at registration. It has to match what the page asked for.
      await passCodeRows(page, PASSWORD, member.phone, 2);
      await password.locator('input[name="firstPassword"]').fill('Seaway2027');
      await password.locator('input[name="password"]').fill('Seaway2027');
      await password.locator('[data-testid="submit"]').click();
      await page.getByText('密码修改成功').first().waitFor();
      await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe(SETTINGS);
      // Both halves are needed: the new password being accepted does not show that the old one
      // stopped working. The logins go through the API and leave the page's session alone.
      expect((await passwordLogin(member.phone, TEST_PASSWORD)).success).toBe(false);
      expect((await passwordLogin(member.phone, 'Seaway2027')).success).toBe(true);
    } finally {
      await page.context().close();
    }
  });

  it('changes the phone through both steps and lands on the settings page', async () => {
    const member = forPhone;
    const page = await openSettings(member.token);
    const settings = page.locator(pageSel(SETTINGS));
    const my = page.locator(pageSel(MY));
    try {
      // Phone: prove the bound number, then verify the new one; back past step 1 to the settings page.
      const next = freshPhone();
      await settings.locator('[data-testid="row-phone"]').click();
      await passCodeRows(page, PHONE_1, member.phone, 4);
      await page.locator(pageSel(PHONE_1)).locator('[data-testid="submit"]').click();
      const step2 = page.locator(pageSel(PHONE_2));
      await step2.locator('input[name="phone"]').fill(next);
      // The new number is typed first because the code goes to it, and the lookup uses `next` too.
      // Being freshly drawn, it has no minute to wait out, unlike the bound number in step 1.
      await passCodeRows(page, PHONE_2, next, 4);
      await step2.locator('[data-testid="submit"]').click();
      await page.getByText('手机号变更成功').first().waitFor();
      await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe(SETTINGS);
      // The token dates from before the change, so this also shows that the session outlives it.
      expect((await memberCentre(member.token)).body.member.phone).toBe(next);

      await browserBack(page);
      // The tab was first drawn with the old number, so it is polled until the new one shows,
      // masked in the same way.
      await expect.poll(() => my.locator('[data-testid="phone"]').textContent()).toBe(`${next.slice(0, 3)}****${next.slice(7)}`);
    } finally {
      await page.context().close();
    }
  });
});
