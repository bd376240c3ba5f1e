/*
 * Mounts the password login component with a test page context and checks what the member sees and
 * where the links lead. It covers the binding between template and view-model: texts, input
 * attributes, the agreement box and clicks, each compared with the navigation calls recorded by
 * the context. No request is sent here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell } from '@/platform/fake';
import { createTestPageContext, pageTestProvide, type NavCall, type TestPageContext } from '@/router/testing';
import PsdLogin from './psd-login.vue';

let ctx: TestPageContext;

beforeEach(() => {
  setActivePinia(createPinia());
  fakeShell();
});

function mountLogin() {
  // The returnUrl is encoded on purpose, so the SMS link below has to decode it.
  ctx = createTestPageContext({ path: '/pages/login/psd-login', query: { returnUrl: '%2Fpages%2Fmy%2Findex' } });
  // The component takes its page context by injection; providing the test one lets clicks be
  // recorded.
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
    // Whitespace is removed because the sentence is spread over text and links, and the gaps
    // between them depend on the template's layout.
    expect(page.find('.agreement-row').text().replace(/\s+/g, '')).toBe('我已阅读并同意服务协议和隐私政策');
    // Read from the element, since the current tick is a DOM property and not an attribute.
    expect((page.find('input[name="xy"]').element as HTMLInputElement).checked).toBe(false);
  });

  // The two agreement links share a page and differ by articleId. The SMS link is the only one
  // that replaces the page and passes on returnUrl.
  it.each<[string, NavCall]>([
    ['立即注册', { kind: 'push', path: '/pages/register/step-01' }],
    ['忘记密码？', { kind: 'push', path: '/pages/forget-psd/step-01' }],
    ['服务协议', { kind: 'push', path: '/pages/agreement/index', query: { articleId: '202017' } }],
    ['隐私政策', { kind: 'push', path: '/pages/agreement/index', query: { articleId: '202018' } }],
    ['使用短信验证码登陆', { kind: 'replace', path: '/pages/login/sms-login', query: { returnUrl: '/pages/my/index' } }],
  ])('the link %s opens its page', async (text, call) => {
    const page = mountLogin();
    const link = page.findAll('a').find((a) => a.text() === text);
    // The second argument names the link in the failure message, which a bare undefined would not.
    expect(link, text).toBeDefined();
    await link!.trigger('click');
    expect(ctx.calls.nav).toEqual([call]);
  });

  it('closes the page with the back arrow', async () => {
    const page = mountLogin();
    await page.find('.account-header__back').trigger('click');
    expect(ctx.calls.nav).toEqual([{ kind: 'back', n: 1 }]);
  });
});
