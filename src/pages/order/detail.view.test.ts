/*
 * Mounts the order detail component against a fake shell and checks the text it prints for an
 * order in various states. A fixture builder makes a complete answer from a few overrides, and a
 * render helper serves that answer, mounts the page and waits for its request. Assertions then
 * read the finished page as plain text. The fake shell is replaced before each test, so answers
 * set up in one case do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { createTestPageContext, pageTestProvide } from '@/router/testing';
import type { OrderDetail } from '@/api/order';
import { serve } from '@/features/order/testing';
import OrderDetailPage from './detail.vue';

const NO = '20260310090000123456';
let fake: FakeShell;

beforeEach(() => {
  setActivePinia(createPinia());
  fake = fakeShell();
  // Vant's tags stay unresolved here; their text is what these checks read.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Overrides are spread last and so win over the defaults. An order override that carries its own
 * orderItemList replaces the whole list, and the item argument is then lost. The remaining pay
 * time follows the override: status 0, or none given, yields 125 seconds, any other status yields
 * 0.
 */
function detail(order: Partial<OrderDetail['order']>, item: Partial<OrderDetail['order']['orderItemList'][number]> = {}): OrderDetail {
  return {
    order: {
      orderNo: NO,
      orderStatus: 0,
      createTime: '2026-03-10 08:58:00',
      payAmount: 225,
      totalAmount: 230,
      couponAmount: 0,
      goodsOrg: { id: 1, name: '医院', needAuth: 1 },
      orderItemList: [
        { orderItemId: 5, goodsId: 11, goodsName: '一年健康证', goodsShowLogo: '/g.png', goodsPrice: 230, rootCategoryId: '1000', status: 0, codeUsed: false, orgName: '医院', orderItemCode: '', ...item },
      ],
      buyerName: '陈海洋',
      age: 40,
      idCard: '310115199211081722',
      buyerPhone: '13800138000',
      position: '',
      appointTime: '',
      appointTimeList: [],
      activityId: null,
      activityCode: null,
      ...order,
    },
    orderItemExtends: [{ id: -1, label: '是否找船', value: '否' }],
    orderShippingAddress: null,
    orderFlowLogs: [{ remark: '订单已提交，等待支付', createTime: '2026-03-10 08:58:00' }],
    remainPayTimes: order.orderStatus === 0 || order.orderStatus === undefined ? 125 : 0,
  };
}

async function render(body: OrderDetail) {
  // The answers must be in place before mounting, because the page asks for them as it loads.
  serve(fake, { [`GET /api/order/${NO}`]: body, 'GET /api/page-config/custom-service': '' });
  const page = mount(OrderDetailPage, {
    global: { provide: pageTestProvide(createTestPageContext({ path: '/pages/order/detail', query: { orderNo: NO, isOrderIndex: 'true' } })) },
  });
  await flushPromises();
  return page;
}

describe('order detail view', () => {
  it('shows the countdown and pay buttons only while unpaid, and no discount row at 0', async () => {
    const unpaid = (await render(detail({}))).text();
    // 125 seconds read as 2 minutes 5 seconds.
    expect(unpaid).toContain('请尽快支付订，2分5秒后自动取消');
    expect(unpaid).toContain('去支付');
    expect(unpaid).not.toContain('优惠金额');
    // An empty position is printed as a dash.
    expect(unpaid).toContain('用户职务-');
    expect(unpaid).toContain('是否找船否');
    const paid = (await render(detail({ orderStatus: 1, couponAmount: 5 }, { status: 1 }))).text();
    expect(paid).not.toContain('后自动取消');
    expect(paid).toContain('优惠金额- ¥5');
  });

  it.each([
    ['paid, checked on site', { orderStatus: 1 }, { status: 1 }, true, true],
    ['finished, checked on site', { orderStatus: 60 }, { status: 60 }, true, false],
    ['paid, not checked on site', { orderStatus: 1, goodsOrg: { id: 1, name: '医院', needAuth: 0 } }, { status: 1 }, false, true],
    ['a training course', { orderStatus: 1 }, { status: 1, rootCategoryId: '1001' }, true, false],
  ])('%s: QR box %s, edit link %s', async (_case, order, item, qrBox, edit) => {
    const page = await render(detail(order, item));
    expect(page.text().includes('请在定点机构使用二维码验证')).toBe(qrBox);
    // The title rows may hold several links, so the test looks for one whose text is exactly the
    // edit label.
    expect(page.findAll('.order-detail__title .order-detail__link').some((a) => a.text() === '修改')).toBe(edit);
  });
});
