// Chromium for the browser suite: Debian's package driven by playwright-core (browsers
// cannot be downloaded here), one browser per test file, a fresh context per page.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';

export const CHROMIUM_MISSING =
  'Chromium not found: install it with "sudo apt-get install chromium fonts-noto-cjk" (Debian), or set CHROMIUM_PATH';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE_VIEWPORT = { width: 390, height: 844 };

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else `chromium` / `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const explicit = env.CHROMIUM_PATH?.trim();
  if (explicit) {
    if (isExecutable(explicit)) return explicit;
    throw new Error(`${CHROMIUM_MISSING} (CHROMIUM_PATH=${explicit} is not executable)`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(CHROMIUM_MISSING);
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
}

/** Storage key and value the consent dialog remembers (web storage holds JSON). */
export const CONSENT_KEY = 'consentVersion';
export const CONSENT_VALUE = '2';

export interface PageOptions {
  /** Pre-agree to the consent dialog (default true: only consent tests see it). */
  consent?: boolean;
  /** Extra localStorage entries (JSON-encoded values) written before the app starts. */
  storage?: Record<string, unknown>;
  /**
   * Let the app register its service worker (default false: the other flows stay on the network,
   * and each context does not download the whole app for offline use).
   */
  serviceWorker?: boolean;
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Absolute address of an app path ("/pages/..."). */
  url(path?: string): string;
}

/** A fresh context (own storage) with a phone viewport. Seeds run on the first load only. */
export async function newPage(browser: Browser, options: PageOptions = {}): Promise<OpenedPage> {
  const baseUrl = inject('baseUrl');
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  const seed: Record<string, unknown> = { ...(options.storage ?? {}) };
  if (options.consent !== false) seed[CONSENT_KEY] = CONSENT_VALUE;
  if (Object.keys(seed).length > 0) {
    await context.addInitScript((entries: Record<string, unknown>) => {
      // Only before the app's first start in this context, so reload tests see what the app wrote.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
    }, seed);
  }
  const page = await context.newPage();
  page.on('console', (msg) => {
    // Chromium reports what the page's content security policy refused this way.
    if (msg.type() === 'error' && /Content Security Policy/i.test(msg.text())) cspViolations.push(`${page.url()}: ${msg.text()}`);
  });
  return { page, context, url: (path = '/') => new URL(path, baseUrl).href };
}

const cspViolations: string[] = [];

/** What the content security policy refused since the last call (the suite fails each test on any). */
export function takeCspViolations(): string[] {
  return cspViolations.splice(0);
}

/** The seeded demo member (see server/README.md). */
export const DEMO_PHONE = process.env.DEMO_PHONE?.trim() || '13800138000';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Tidewyn2026';

/** What every operation of the stand-in server answers. */
export interface Envelope<T = unknown> {
  success: boolean;
  code: number;
  msg: string;
  body: T;
}

export interface ApiInit {
  /** GET unless told. */
  method?: string;
  /** A session token, sent as the authorization header. */
  token?: string;
  /** Sent as JSON. */
  body?: unknown;
}

/** One call to the stand-in server (API or development outbox): its envelope, whatever it says. */
export async function api<T = unknown>(path: string, init: ApiInit = {}): Promise<Envelope<T>> {
  const res = await fetch(new URL(path, inject('baseUrl')), {
    method: init.method ?? 'GET',
    headers: { ...(init.body === undefined ? {} : { 'content-type': 'application/json' }), ...(init.token ? { authorization: init.token } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await res.json()) as Envelope<T>;
}

/** One call to the stand-in server's API; the body of a successful answer, else it throws. */
export async function apiCall<T>(path: string, init: ApiInit = {}): Promise<T> {
  const env = await api<T>(path, init);
  if (!env.success) throw new Error(`${path}: ${env.msg}`);
  return env.body;
}

/** A fresh session token of a seeded member, signed in through the API (the login page has tests of its own). */
export const signIn = (phone: string, password = DEMO_PASSWORD): Promise<string> =>
  apiCall<{ id_token: string }>('/api/login', { method: 'POST', body: { type: 2, phone, password, xy: ['true'] } }).then((b) => b.id_token);

/** A fresh session token of the demo member. */
export const demoToken = (): Promise<string> => signIn(DEMO_PHONE);

/** Types a phone and password into the login page, ticks the agreement unless told not to, and taps login. */
export async function submitLogin(login: Locator, phone: string, password: string, { tick = true } = {}): Promise<void> {
  await login.locator('input[name="phone"]').fill(phone);
  await login.locator('input[name="password"]').fill(password);
  if (tick) await login.locator('.agreement-row__mark').click();
  await login.getByRole('button', { name: '登 录' }).click();
}

/**
 * The browser's back, once no toast is showing: a back pressed while a toast is up only closes
 * the toast (toasts stay 1.5 s).
 */
export async function browserBack(page: Page): Promise<void> {
  await page.locator('.tw-toast--text, .tw-toast--icon').first().waitFor({ state: 'detached' });
  await page.goBack();
}

/** Selector of a page root drawn by the page host. */
export function pageSel(path: string): string {
  return `[data-page="${path}"]`;
}

/** GET on the stand-in server's development outbox (loopback; the suite runs it with the outbox on). */
async function outbox<T>(path: string): Promise<T> {
  const env = await api<T>(path);
  if (!env.success) throw new Error(`${path}: ${env.code} ${env.msg}`);
  return env.body;
}

/** The characters of the captcha picture `page` shows now (its `random` read from the picture's address). */
export async function shownCaptchaAnswer(page: Page, selector = '[data-testid="captcha-picture"]'): Promise<string> {
  const src = await page.locator(selector).first().getAttribute('src');
  const random = src ? new URL(src, inject('baseUrl')).searchParams.get('random') : null;
  if (!random) throw new Error(`no captcha picture at ${selector}`);
  return (await outbox<{ answer: string }>(`/dev/captcha?random=${encodeURIComponent(random)}`)).answer;
}

/** The newest SMS code sent to `phone` (for `purpose` when given). */
export async function latestSmsCode(phone: string, purpose?: number): Promise<string> {
  const sent = await outbox<{ purpose: number; code: string }[]>(`/dev/sms?phone=${encodeURIComponent(phone)}`);
  const found = sent.find((m) => purpose === undefined || m.purpose === purpose);
  if (!found) throw new Error(`no SMS code for ${phone}`);
  return found.code;
}

/** Taps "立即支付" (or "确认充值") and answers the provider's sheet with `choice`. */
export async function payOnSheet(opened: OpenedPage, tap: () => Promise<void>, choice: '确认支付' | '取消'): Promise<void> {
  const sheetOpens = opened.context.waitForEvent('page');
  await tap();
  const sheet = await sheetOpens;
  await sheet.waitForLoadState();
  await expect.poll(() => sheet.locator('.amount').textContent()).toMatch(/^¥\d+\.\d{2}$/);
  // The sheet closes itself as soon as the provider has answered: listen before the tap.
  const closed = sheet.waitForEvent('close');
  await sheet.getByRole('button', { name: choice, exact: true }).click();
  await closed;
}

/** Fills the captcha from the outbox, asks for the SMS code and types it. */
export async function enterCodes(page: Page, scope: string, phone: string, purpose: number): Promise<void> {
  const root = page.locator(scope);
  await root.locator('[data-testid="captcha-picture"]').waitFor();
  await root.locator('input[name="captcha"]').fill(await shownCaptchaAnswer(page, `${scope} [data-testid="captcha-picture"]`));
  await root.locator('[data-testid="sms-send"]').click();
  await expect.poll(() => root.locator('[data-testid="sms-send"]').textContent()).toMatch(/s后重试/);
  await root.locator('input[name="smsCode"]').fill(await latestSmsCode(phone, purpose));
}
