/*
 * Runs the voucher page against a fake shell that serves one canned answer per case, and checks
 * that a drawn picture reaches the ready state while other text and a refusal both end in error.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext } from '@/router/testing';
import { serve, settle } from '@/features/order/testing';
import { createQrCodePage } from './qr-code';

let fake: FakeShell;
beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
});

it.each([
  ['a drawn voucher', 'data:image/png;base64,iVBORw0KGgo=', 'ready'],
  ['anything but a picture', 'javascript:alert(1)', 'error'],
  ['a refusal', refusedAnswer(404, '订单不存在'), 'error'],
])('shows %s as %s', async (_case, answer, status) => {
  serve(fake, { 'GET /api/order-code/qr/5': answer });
  const page = createQrCodePage(createTestPageContext({ path: '/pages/order/qr-code' }));
  page.onLoad({ orderItemId: '5' });
  await settle();
  expect(page.voucher.status).toBe(status);
  // When ready, src is the served text unchanged; for the text that is no picture, the page's
  // fetch throws before it returns an object, so there is no src.
  expect(page.voucher.data?.src).toBe(status === 'ready' ? answer : undefined);
  // The voucher is fetched like any call, at the size it is drawn.
  expect(new URL(fake.requests[0]!.url).search).toBe('?width=300&height=300');
});
