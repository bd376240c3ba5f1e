// The account flows in Chromium against the stand-in server: registration (with a new code
// after the delay), SMS login back to the page the guard stopped, password recovery. Each
// flow registers its own phone; captcha answers and SMS codes come from the development
// outbox (read per page here: several pages with a captcha can be in the stack at once). The
// server allows one code a minute per phone, so the flows run side by side and wait out that
// minute where they need a second code.
import { afterAll, beforeAll, describe, inject, it, type ExpectStatic } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { apiCall, browserBack, launchChromium, newPage, pageSel } from './helpers';

const HOME = '/pages/home/index';
const PSD_LOGIN = '/pages/login/psd-login';
const SMS_LOGIN = '/pages/login/sms-login';
const SMS_CODE = '/pages/login/sms-step-02';
const REG_1 = '/pages/register/step-01';
const REG_2 = '/pages/register/step-02';
const REG_RESEND = '/pages/register/step-02-01';
const REG_3 = '/pages/register/step-03';
const RESET_1 = '/pages/forget-psd/step-01';
const RESET_2 = '/pages/forget-psd/step-02';
const RESET_3 = '/pages/forget-psd/step-03';
const SEEN_GUIDE = { launchFlag: true };
/** The server's gap between two codes for one phone, and a little more. */
const CODE_GAP_MS = 61_000;
const FLOW_TIMEOUT_MS = 180_000;

const apiServer = inject('apiServer');
const baseUrl = inject('baseUrl');

let phoneSeq = 0;
/** A number nobody has registered in this run. */
function freshPhone(): string {
  phoneSeq += 1;
  return `166${String(Date.now() * 10 + phoneSeq).slice(-8)}`;
}

/** The characters of the captcha drawn for `token`, from the development outbox (the picture is drawn first). */
async function captchaAnswer(token: string): Promise<string> {
  await fetch(new URL(`/api/captcha?random=${encodeURIComponent(token)}`, baseUrl));
  const res = await fetch(new URL(`/dev/captcha?random=${encodeURIComponent(token)}`, baseUrl));
  return ((await res.json()) as { body: { answer: string } }).body.answer;
}

/** The captcha picture shown in `scope`: its token and its characters. */
async function captchaOf(scope: Locator): Promise<{ token: string; answer: string }> {
  const src = await scope.locator('[data-testid="captcha-picture"]').getAttribute('src');
  const token = new URL(src ?? '', baseUrl).searchParams.get('random') ?? '';
  return { token, answer: await captchaAnswer(token) };
}

interface OutboxEntry {
  phone: string;
  purpose: number;
  code: string;
}

/** The newest code sent to `phone` for `purpose`, once there are `count` of them. */
async function codeFor(phone: string, purpose: number, count = 1): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const res = await fetch(new URL(`/dev/sms?phone=${phone}`, baseUrl));
    const list = ((await res.json()) as { body: OutboxEntry[] }).body.filter((e) => e.purpose === purpose);
    if (list.length >= count && list[0]) return list[0].code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code ${count} for ${phone}`);
}

/** Registers `phone` through the API, as a member who joined earlier. */
async function registerThroughApi(phone: string, password: string): Promise<void> {
  const token = `t${Date.now().toString(36)}${phone}`;
  const captcha = await captchaAnswer(token);
  await apiCall('/api/sms-send', { method: 'POST', body: { phone, captcha, token, type: 1, xy: ['true'] } });
  const verifyCode = await codeFor(phone, 1);
  await apiCall('/api/register', { method: 'POST', body: { phone, token, verifyCode, firstPassword: password, password } });
}

/** The page root of `path` on top (an earlier page of the same route may lie below). */
const top = (page: Page, path: string) => page.locator(pageSel(path)).last();

/** Nothing secret in the address: no captcha token or SMS code, by key or by value. */
async function expectCleanAddress(expect: ExpectStatic, page: Page, secrets: readonly string[]): Promise<URL> {
  const address = new URL(page.url());
  expect(address.searchParams.has('token')).toBe(false);
  expect(address.searchParams.has('verifyCode')).toBe(false);
  for (const secret of secrets.filter(Boolean)) {
    expect([...address.searchParams.values()]).not.toContain(secret);
    if (secret.length > 4) expect(address.href).not.toContain(secret);
  }
  return address;
}

async function fillPhoneAndCaptcha(root: Locator, phone: string): Promise<string> {
  await root.locator('input[name="phone"]').fill(phone);
  const captcha = await captchaOf(root);
  await root.locator('input[name="captcha"]').fill(captcha.answer);
  return captcha.token;
}

async function typeCode(root: Locator, code: string): Promise<void> {
  const field = root.locator('[data-testid="code-input"] input');
  await field.fill('');
  await field.fill(code);
}

/** Registration's first step for `phone`: the captcha's token goes to `secrets`; resolves when the code was asked for. */
async function askRegistrationCode(page: Page, address: string, phone: string, secrets: string[]): Promise<void> {
  await page.goto(address);
  const start = top(page, REG_1);
  await start.locator('[data-testid="captcha-picture"]').waitFor();
  secrets.push(await fillPhoneAndCaptcha(start, phone));
  await start.locator('.agreement-row__box').click();
  await start.getByText('下一步').click();
}

/** The last step of registration or recovery: the password twice, then its button. */
async function choosePassword(root: Locator, password: string, button: string): Promise<void> {
  await root.locator('input[name="firstPassword"]').fill(password);
  await root.locator('input[name="password"]').fill(password);
  await root.getByText(button).click();
}

const toast = (page: Page, text: string) => page.locator('.tw-toast', { hasText: text });
const wrongCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe.skipIf(!apiServer).concurrent('accounts', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it(
    'a new phone registers and lands signed in on the home tab; signed out, it signs in by SMS and returns to the page it started from',
    async ({ expect }) => {
      const phone = freshPhone();
      const secrets: string[] = [];
      const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
      try {
        await askRegistrationCode(page, url(REG_1), phone, secrets);
        const codeSentAt = Date.now();

        const code = top(page, REG_2);
        await code.waitFor();
        await code.getByText(`+86 ${phone}`).waitFor();
        const smsCode = await codeFor(phone, 1);
        secrets.push(smsCode);
        expect((await expectCleanAddress(expect, page, secrets)).pathname).toBe(REG_2);

        // A wrong code: the server's message, and the page stays for a corrected one.
        await typeCode(code, wrongCode(smsCode));
        await toast(page, '验证码错误').waitFor();
        expect(await page.locator(pageSel(REG_3)).count()).toBe(0);
        await typeCode(code, smsCode);

        const last = top(page, REG_3);
        await last.waitFor();
        expect((await expectCleanAddress(expect, page, secrets)).searchParams.get('phone')).toBe(phone);
        await choosePassword(last, 'Harbour2026', '登 录');
        await toast(page, '恭喜您，注册成功！').waitFor();
        await page.locator(pageSel(REG_3)).waitFor({ state: 'detached' });
        await top(page, HOME).waitFor({ state: 'visible' });
        expect(new URL(page.url()).pathname).toBe('/');
        expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();

        // Signed out, a page that needs a member sends the guard to password login.
        await page.evaluate(() => localStorage.removeItem('token'));
        await page.goto(url('/pages/order/index?tabIndex=2'));
        const psd = top(page, PSD_LOGIN);
        await psd.waitFor();
        await page.waitForTimeout(400);
        await psd.getByText('使用短信验证码登陆').click();

        const sms = top(page, SMS_LOGIN);
        await sms.locator('[data-testid="captcha-picture"]').waitFor();
        expect(new URL(page.url()).searchParams.get('returnUrl')).toBe('/pages/order/index?tabIndex=2');
        secrets.push(await fillPhoneAndCaptcha(sms, phone));
        await sms.locator('.agreement-row__box').click();
        await page.waitForTimeout(Math.max(0, codeSentAt + CODE_GAP_MS - Date.now()));
        await sms.getByText('下一步').click();

        const smsCode2 = top(page, SMS_CODE);
        await smsCode2.waitFor();
        const loginCode = await codeFor(phone, 3);
        secrets.push(loginCode);
        const onCodePage = await expectCleanAddress(expect, page, secrets);
        expect(onCodePage.searchParams.get('returnUrl')).toBe('/pages/order/index?tabIndex=2');
        await typeCode(smsCode2, loginCode);

        await page.locator(pageSel('/pages/order/index')).waitFor();
        await page.locator(pageSel(SMS_CODE)).waitFor({ state: 'detached' });
        await expect.poll(() => `${new URL(page.url()).pathname}${new URL(page.url()).search}`).toBe('/pages/order/index?tabIndex=2');
        await expectCleanAddress(expect, page, secrets);

        await browserBack(page);
        await page.locator(pageSel('/pages/order/index')).waitFor({ state: 'detached' });
        await expect.poll(() => new URL(page.url()).pathname).toBe('/');
        await expectCleanAddress(expect, page, secrets);
      } finally {
        await context.close();
      }
    },
    FLOW_TIMEOUT_MS,
  );

  it(
    'after the delay a registration asks for a new code with a fresh captcha; the old code no longer works',
    async ({ expect }) => {
      const phone = freshPhone();
      const secrets: string[] = [];
      const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
      try {
        await askRegistrationCode(page, url(REG_1), phone, secrets);

        const first = top(page, REG_2);
        await first.waitFor();
        const oldCode = await codeFor(phone, 1);
        secrets.push(oldCode);
        await first.getByText('60s').waitFor();
        await first.locator('.resend-row:not(.resend-row--locked)').waitFor({ timeout: CODE_GAP_MS + 5000 });
        await first.getByText('重新获取验证码').click();

        const resend = top(page, REG_RESEND);
        await resend.locator('[data-testid="captcha-picture"]').waitFor();
        expect((await expectCleanAddress(expect, page, secrets)).searchParams.get('phone')).toBe(phone);
        const captcha = await captchaOf(resend);
        secrets.push(captcha.token);
        await resend.locator('input[name="captcha"]').fill(captcha.answer);
        await resend.getByText('下一步').click();
        await page.locator(pageSel(REG_RESEND)).waitFor({ state: 'detached' });
        // The earlier code page stays below the new one.
        await expect.poll(() => page.locator(pageSel(REG_2)).count()).toBe(2);
        const second = top(page, REG_2);
        await second.getByText('60s').waitFor();
        const newCode = await codeFor(phone, 1, 2);
        secrets.push(newCode);
        await expectCleanAddress(expect, page, secrets);

        await typeCode(second, oldCode === newCode ? wrongCode(newCode) : oldCode);
        await toast(page, '验证码错误').waitFor();
        await typeCode(second, newCode);
        const last = top(page, REG_3);
        await last.waitFor();
        await expectCleanAddress(expect, page, secrets);
        await choosePassword(last, 'Anchor#2026', '登 录');
        await top(page, HOME).waitFor({ state: 'visible' });
        expect(await page.locator(pageSel(REG_2)).count()).toBe(0);
      } finally {
        await context.close();
      }
    },
    FLOW_TIMEOUT_MS,
  );

  it(
    'a member resets the password and signs in with the new one; the spent code is refused with the form kept',
    async ({ expect }) => {
      const phone = freshPhone();
      await registerThroughApi(phone, 'OldPass2026');
      const registeredAt = Date.now();
      const secrets: string[] = [];
      const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
      try {
        await page.goto(url(PSD_LOGIN));
        const login = top(page, PSD_LOGIN);
        await login.waitFor();
        await page.waitForTimeout(400);
        await login.getByText('忘记密码？').click();

        const start = top(page, RESET_1);
        await start.locator('[data-testid="captcha-picture"]').waitFor();
        secrets.push(await fillPhoneAndCaptcha(start, phone));
        await page.waitForTimeout(Math.max(0, registeredAt + CODE_GAP_MS - Date.now()));
        await start.getByText('下一步').click();

        const code = top(page, RESET_2);
        await code.waitFor();
        const resetCode = await codeFor(phone, 2);
        secrets.push(resetCode);
        await expectCleanAddress(expect, page, secrets);
        await typeCode(code, resetCode);

        const last = top(page, RESET_3);
        await last.waitFor();
        await expectCleanAddress(expect, page, secrets);
        await choosePassword(last, 'NewPass2026', '确 定');
        await toast(page, '密码重置成功').waitFor();
        // A fresh login page follows the notice, without returnUrl.
        await page.locator(pageSel(PSD_LOGIN)).nth(1).waitFor();
        expect(new URL(page.url()).search).toBe('');

        // Back to the code page: the spent code is refused, the cells keep it.
        await browserBack(page);
        await expect.poll(() => page.locator(pageSel(PSD_LOGIN)).count()).toBe(1);
        await expectCleanAddress(expect, page, secrets);
        await browserBack(page);
        await page.locator(pageSel(RESET_3)).waitFor({ state: 'detached' });
        await expectCleanAddress(expect, page, secrets);
        await typeCode(code, resetCode);
        await toast(page, '验证码已失效，请重新获取').waitFor();
        expect(await code.locator('[data-testid="code-input"] input').inputValue()).toBe(resetCode);

        await browserBack(page);
        await page.locator(pageSel(RESET_2)).waitFor({ state: 'detached' });
        await browserBack(page);
        await page.locator(pageSel(RESET_1)).waitFor({ state: 'detached' });
        await expectCleanAddress(expect, page, secrets);

        await login.locator('input[name="phone"]').fill(phone);
        await login.locator('input[name="password"]').fill('NewPass2026');
        await login.locator('.agreement-row__box').click();
        await login.getByText('登 录').click();
        await page.locator(pageSel(PSD_LOGIN)).waitFor({ state: 'detached' });
        await top(page, HOME).waitFor({ state: 'visible' });
        await expect.poll(() => new URL(page.url()).pathname).toBe('/');
        expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
      } finally {
        await context.close();
      }
    },
    FLOW_TIMEOUT_MS,
  );

  it('the agreements list opens each text; the cancellation notice calls customer service', async ({ expect }) => {
    const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
    try {
      await page.goto(url('/pages/agreement/list'));
      const list = top(page, '/pages/agreement/list');
      await list.getByText('用户协议').click();
      const article = top(page, '/pages/agreement/index');
      await article.getByText('Tidewyn用户服务协议').waitFor();
      expect(await article.getByText('申请注销').count()).toBe(0);
      await browserBack(page);
      await page.locator(pageSel('/pages/agreement/index')).waitFor({ state: 'detached' });

      await list.getByText('账号注销').click();
      const cancel = top(page, '/pages/agreement/index');
      await cancel.getByText('账号注销须知').waitFor();
      // The web shell dials by opening a tel: address: watch the navigation it asks for.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      const dialled = new Promise<string>((resolve) => cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => resolve(e.url)));
      await cancel.getByRole('button', { name: '申请注销' }).click();
      expect(await dialled).toMatch(/^tel:[0-9]+$/);
    } finally {
      await context.close();
    }
  });
});
