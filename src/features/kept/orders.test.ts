/*
 * Walks a member through the order pages twice, first online and then with the network cut, to
 * prove that one online visit to the detail page is enough for all three pages to work offline.
 * The routes given to serve answer the online visit, the fake's offline store carries the records
 * over, and keptAt on a page tells a kept copy from a fresh answer. Each visit builds a new page,
 * so nothing shown offline is left over from the first page's state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { createTestPageContext } from '@/router/testing';
import type { OrderDetail } from '@/api/order';
import { serve, settle } from '@/features/order/testing';
import { useSessionStore } from '@/store/session';
import { createOrderDetailPage } from '@/pages/order/detail';
import { createQrCodePage } from '@/pages/order/qr-code';
import { createSubOrderPage } from '@/pages/order/sub-order';

const NO = '20260310090000123456';
/**
 * Must start with data:image/, or isVoucherPicture turns it down and the voucher is never kept.
 */
const VOUCHER = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Status 1 counts as paid and is kept, 0 does not. The single item has an unused code, and its id
 * 5 is the one in the voucher route and in the voucher page's parameter.
 */
function paid(orderStatus = 1): OrderDetail {
  return {
    order: {
      orderNo: NO,
      orderStatus,
      createTime: '2026-03-10 08:58:00',
      payAmount: 230,
      totalAmount: 230,
      couponAmount: 0,
      goodsOrg: { id: 1, name: '医院', needAuth: 1 },
      orderItemList: [
        { orderItemId: 5, goodsId: 11, goodsName: '一年健康证', goodsShowLogo: '/g.png', goodsPrice: 230, rootCategoryId: '1000', status: 1, codeUsed: false, orgName: '医院', orderItemCode: '202603100001' },
      ],
      buyerName: '陈海洋',
      age: 40,
      idCard: '310115199211081722',
      buyerPhone: '13800138000',
      position: '大副',
      appointTime: '2026-03-12',
      appointTimeList: ['2026-03-12'],
      activityId: null,
      activityCode: null,
    },
    orderItemExtends: [],
    orderShippingAddress: null,
    orderFlowLogs: [{ remark: '支付成功', createTime: '2026-03-10 08:59:00' }],
    remainPayTimes: 0,
  };
}

let fake: FakeShell;
beforeEach(() => {
  // The clock is faked, but vi.waitFor moves it on between its checks, so waiting still works.
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
  const session = useSessionStore();
  session.SET_TOKEN('token-7');
  session.SET_USERINFO({ id: 7, phone: '13800138000' });
});

async function openDetail() {
  const page = createOrderDetailPage(createTestPageContext({ path: '/pages/order/detail' }));
  page.onLoad({ orderNo: NO, isOrderIndex: 'true' });
  await settle();
  await settle();
  return page;
}

describe('a paid order at a clinic without signal', () => {
  it('opened once online, its detail, service codes and voucher open offline as kept copies, read-only', async () => {
    serve(fake, { [`GET /api/order/${NO}`]: paid(), 'GET /api/order-code/qr/5': VOUCHER, 'GET /api/page-config/custom-service': '400' });
    const online = await openDetail();
    expect(online.state.keptAt).toBeUndefined();
    // The voucher was fetched ahead, quietly.
    await vi.waitFor(() => expect(fake.requests.some((r) => r.url.includes('/api/order-code/qr/5'))).toBe(true));
    // The wait above sees only that the voucher was requested; its answer must still arrive and be
    // stored before the network is cut.
    await settle();

    fake.setNetwork('offline');
    const detail = await openDetail();
    expect(detail.state.detail.order.orderNo).toBe(NO);
    expect(detail.state.keptAt).toEqual(expect.any(Number));
    // A kept order can be read but not changed, and the failed load behind it raises no toast.
    expect(detail.canEdit()).toBe(false);
    expect(fake.toasts).toEqual([]);

    // This page and the voucher page were never opened online, so what they show was stored by the
    // detail page's visit.
    const codes = createSubOrderPage(createTestPageContext({ path: '/pages/order/sub-order' }));
    codes.onLoad({ orderNo: NO });
    await settle();
    expect(codes.list.rows.value.map((i) => i.orderItemCode)).toEqual(['202603100001']);
    expect(codes.keptAt.value).toEqual(expect.any(Number));

    const qr = createQrCodePage(createTestPageContext({ path: '/pages/order/qr-code' }));
    // The page passes the id as text while the order holds the number 5; keepVouchersOf files it
    // under String(5), so both reach the same record.
    qr.onLoad({ orderItemId: '5' });
    await settle();
    expect(qr.voucher).toMatchObject({ status: 'ready', data: { src: VOUCHER, keptAt: expect.any(Number) } });
  });

  it('keeps no unpaid or cancelled order', async () => {
    // Status 0 is in neither the in-progress nor the finished list, so keepIf refuses the detail
    // and keepVouchersOf returns before asking for a voucher.
    serve(fake, { [`GET /api/order/${NO}`]: paid(0), 'GET /api/page-config/custom-service': '400' });
    await openDetail();
    fake.setNetwork('offline');
    const detail = await openDetail();
    expect(detail.state.keptAt).toBeUndefined();
    // With no copy to stand in, the load fails and the page keeps its blank order.
    expect(detail.state.detail.order.orderNo).toBe(''); // nothing came from the store
    expect(fake.offline.stores.get('kept')?.size ?? 0).toBe(0);
  });
});
