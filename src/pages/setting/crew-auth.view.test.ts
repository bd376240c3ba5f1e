/*
 * Mounts the real component and checks what a member sees for each status. `render` answers every
 * request with one record, mounts the page with a test context and waits until the view attribute
 * shows the status. The tests then read texts, buttons and attributes from the settled wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell } from '@/platform/fake';
import { okAnswer as ok } from '@/platform/fake-answers';
import { createTestPageContext, pageTestProvide } from '@/router/testing';
import CrewAuthPage from './crew-auth.vue';

beforeEach(() => {
  setActivePinia(createPinia());
});

async function render(status: number) {
  const record = { status, idCardNameEncty: '陈*', idCardNoEncty: '1101**********0011', remark: '身份证信息与姓名不匹配' };
  // Every request gets this record, whatever its path.
  fakeShell().respond(() => ok(record));
  const ctx = createTestPageContext({ path: '/pages/setting/crew-auth' });
  const wrapper = mount(CrewAuthPage, { global: { provide: pageTestProvide(ctx) } });
  // The status is read asynchronously after mounting, so the check is repeated until data-view has
  // left its initial value.
  await vi.waitFor(async () => {
    await flushPromises();
    expect(wrapper.find('[data-testid="crew-auth"]').attributes('data-view')).toBe(String(status));
  });
  return wrapper;
}

describe('the crew authentication page', () => {
  it.each([
    [0, ['船员认证', '您的身份信息将被加密保护，企业用户无法查看', '《实名认证服务协议》', '提 交']],
    [1, ['认证通过', '姓名', '陈*', '身份证号', '1101**********0011', '确 认']],
    [2, ['认证不通过', '原因:', '身份证信息与姓名不匹配', '重新认证']],
    [3, ['认证中', '您的认证正在审核中，请耐心等待认证结果']],
  ])('status %i shows its own view', async (status, texts) => {
    const wrapper = await render(status);
    for (const t of texts) expect(wrapper.text()).toContain(t);
    // Under review there is nothing to do, so no button may appear.
    if (status === 3) expect(wrapper.find('button').exists()).toBe(false);
  });

  it('"重新认证" opens the form with the agreement box already ticked', async () => {
    const wrapper = await render(2);
    await wrapper.get('[data-testid="cert-again"]').trigger('click');
    expect(wrapper.find('input[name="idCardName"]').exists()).toBe(true);
    // Read from aria-checked, the state a screen reader announces.
    expect(wrapper.get('[data-testid="cert-agree"]').attributes('aria-checked')).toBe('true');
    // The ID number gets the keyboard for digits and a capital X.
    expect(wrapper.get('input[name="idCardNo"]').attributes()).toMatchObject({ type: 'text', autocapitalize: 'characters' });
  });
});
