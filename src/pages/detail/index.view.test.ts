/*
 * Mounts the goods page component and checks what a user would see: button, agreement line,
 * places, price and banner. render supplies the shell, the page context and one goods record,
 * waits for the loaded page and returns the wrapper. Pinia is renewed before each test, the fake
 * shell on each render.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell } from '@/platform/fake';
import { okAnswer as ok } from '@/platform/fake-answers';
import { createTestPageContext, pageTestProvide } from '@/router/testing';
import GoodsPage from './index.vue';

const ORG = { id: 101, name: '港口医院', orgType: 1, address: '港城路1号', phone: '021-1', geoipLat: '31', geoipLon: '121' };
const body = (goods: Record<string, unknown>) => ({
  goods: { id: 5, orgId: 101, name: '体检', salePrice: '380.00', stock: 9, distance: 0, shareDesc: '', goodsOrg: ORG, ...goods },
  photos: [],
  description: '<p>说明</p>',
  collected: false,
});

beforeEach(() => {
  setActivePinia(createPinia());
});

async function render(goods: Record<string, unknown>) {
  // The responder must be set before mounting, because the page asks for its goods as it opens.
  fakeShell().respond(() => ok(body(goods)));
  const ctx = createTestPageContext({ path: '/pages/detail/index', query: { goodsId: '5' } });
  const wrapper = mount(GoodsPage, { global: { provide: pageTestProvide(ctx) } });
  // The favourite control serves as the sign that the goods have loaded. Each attempt flushes
  // pending promises first, and the check is repeated until it passes or times out.
  await vi.waitFor(async () => {
    await flushPromises();
    expect(wrapper.find('[data-testid="favourite"]').exists()).toBe(true);
  });
  return wrapper;
}

describe('the goods page', () => {
  // The sold-out row still expects the agreement line: the notice depends on the organisation
  // type, not on stock.
  it.each([
    ['a health check', {}, '立即预约', false, '《体检须知》', null],
    ['a course', { goodsOrg: { ...ORG, orgType: 2 }, stock: 4 }, '立即报名', false, '《培训须知》', '剩余名额：4人'],
    ['sold out', { stock: 0 }, '库存不足', true, '《体检须知》', null],
  ])('%s: its button, agreement line and places', async (_, goods, button, disabled, notice, places) => {
    const wrapper = await render(goods);
    const order = wrapper.find('[data-testid="order"]');
    expect(order.text()).toBe(button);
    // A boolean attribute counts by its presence, whatever its value, so the test asks whether it
    // is defined at all.
    expect(order.attributes('disabled') !== undefined).toBe(disabled);
    expect(wrapper.find('.goods-detail__agreement').text()).toContain(`我已阅读并同意${notice}及《用户协议》`);
    // A missing element maps to null, so one comparison covers both the text for a course and its
    // absence elsewhere.
    expect(wrapper.find('.goods-detail__places').exists() ? wrapper.find('.goods-detail__places').text() : null).toBe(places);
    expect(wrapper.find('.goods-detail__price').text()).toBe('380.00元');
  });

  it('shows the price-cut banner only for a running price cut, and no agreement line for an unknown type', async () => {
    expect((await render({ activityCode: 'bargain' })).find('[data-testid="bargain-banner"]').exists()).toBe(true);
    const plain = await render({ goodsOrg: { ...ORG, orgType: 9 } });
    expect(plain.find('[data-testid="bargain-banner"]').exists()).toBe(false);
    expect(plain.find('.goods-detail__agreement').exists()).toBe(false);
    expect(plain.find('[data-testid="order"]').exists()).toBe(false);
  });
});
