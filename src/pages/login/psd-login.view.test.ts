import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell } from '@/platform/fake';
import { createTestPageContext, pageTestProvide } from '@/router/page';
import PsdLogin from './psd-login.vue';

const nav = vi.hoisted(() => ({ push: vi.fn(), pushTab: vi.fn(), replace: vi.fn(), back: vi.fn() }));
vi.mock('@/router', () => ({ router: { ...nav, current: () => undefined, settled: () => Promise.resolve() } }));

beforeEach(() => {
  setActivePinia(createPinia());
  fakeShell();
  for (const fn of Object.values(nav)) fn.mockReset();
});

function mountLogin() {
  const ctx = createTestPageContext({ path: '/pages/login/psd-login', query: { returnUrl: '%2Fpages%2Fmy%2Findex' } });
  return mount(PsdLogin, { global: { provide: pageTestProvide(ctx) } });
}

describe('password login page view', () => {
  it('shows the texts, the field limits and the unticked agreement', () => {
    const page = mountLogin();
    expect(page.find('.account-header__title').text()).toBe('登录');
    expect(page.find('.account-header__subtitle').text()).toBe('请使用账号密码登录');
    expect(page.find('.account-header__right').text()).toBe('还没有账号？立即注册');
    const phone = page.find('input[name="phone"]');
    const password = page.find('input[name="password"]');
    expect([phone.attributes('maxlength'), phone.attributes('placeholder')]).toEqual(['11', '请输入您的手机号']);
    expect([password.attributes('maxlength'), password.attributes('type')]).toEqual(['16', 'password']);
    expect(password.attributes('placeholder')).toBe('请输入您的密码');
    expect(page.find('.input-row__prefix').text()).toBe('+86');
    expect(page.find('.primary-button').text()).toBe('登 录');
    expect(page.find('.agreement-row').text().replace(/\s+/g, '')).toBe('我已阅读并同意服务协议和隐私政策');
    expect((page.find('input[name="xy"]').element as HTMLInputElement).checked).toBe(false);
  });

  it.each<[string, keyof typeof nav, unknown[]]>([
    ['立即注册', 'push', ['/pages/register/step-01']],
    ['忘记密码？', 'push', ['/pages/forget-psd/step-01']],
    ['服务协议', 'push', ['/pages/agreement/index', { articleId: '202017' }]],
    ['隐私政策', 'push', ['/pages/agreement/index', { articleId: '202018' }]],
    ['使用短信验证码登陆', 'replace', ['/pages/login/sms-login', { returnUrl: '/pages/my/index' }]],
  ])('the link %s opens its page', async (text, how, args) => {
    const page = mountLogin();
    const link = page.findAll('a').find((a) => a.text() === text);
    expect(link, text).toBeDefined();
    await link!.trigger('click');
    expect(nav[how]).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it('closes the page with the back arrow', async () => {
    const page = mountLogin();
    await page.find('.account-header__back').trigger('click');
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});
