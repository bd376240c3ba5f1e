/*
 * Drives the certificate edit page's view-model against a fake shell, with no real network or
 * clock. Each test opens the page through `open`, fills `state.form` directly, saves, and then
 * checks the toasts, the navigation calls and the bodies that `sent` picks out of the recorded
 * requests. The fake shell, the store and the system time are renewed before each test, while
 * `uploadAnswer` is shared and can be swapped in the middle of one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { walletCert } from '@/features/cert-wallet/fixtures';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer } from '@/platform/fake-answers';
import { createTestPageContext } from '@/router/testing';
import { useSessionStore } from '@/store/session';
import { createCertificateEditPage } from './edit';

let fake: FakeShell;
/**
 * A function called at each upload, so a test can make one upload fail and the next succeed.
 * beforeEach does not restore it: a test that swaps in a failure has to assign the success answer
 * again.
 */
let uploadAnswer: () => ReturnType<typeof okAnswer> = () => okAnswer('private:0123456789abcdef0123456789abcdef.png');

beforeEach(() => {
  vi.useFakeTimers();
  // Fixed so that results depending on today's date do not change with the day of the run; in
  // China this is 11:00 on the same date.
  vi.setSystemTime(new Date('2026-03-01T03:00:00Z'));
  setActivePinia(createPinia());
  useSessionStore().SET_TOKEN('t');
  fake = fakeShell();
  fake.respond((req) => {
    if (req.kind === 'upload') return uploadAnswer();
    // Has to come before the general GET answer, which would otherwise return an empty list for a
    // single certificate as well.
    if (req.method === 'GET' && /cert-wallet\/\d+$/.test(req.url)) return okAnswer(walletCert({ source: 'authority', certStatus: '1', hasPhoto: true, photoUrl: 'http://x/p' }));
    if (req.method === 'GET') return okAnswer({ list: [] });
    return okAnswer({ id: 9 });
  });
});
afterEach(() => void vi.useRealTimers());

const open = (query: Record<string, string> = {}) => {
  const ctx = createTestPageContext({ path: '/pages/my-certificate/edit' });
  const page = createCertificateEditPage(ctx);
  page.onLoad(query);
  return { ctx, page };
};
const sent = () => fake.requests.filter((r) => r.method === 'POST' || r.method === 'PUT').map((r) => (r as { body?: unknown }).body);

describe('adding a certificate', () => {
  // The second row breaks two rules at once, an expiry one day before issue and a one-character
  // number. Only the date message is expected, which pins the order of the checks.
  it.each([
    ['nothing filled in', {}, '请选择证书类型'],
    ['an expiry before the issue date, with a bad number too', { certType: 'jkz', issuDate: '2025-05-01', expiryDate: '2025-04-30', certNo: 'x' }, '到期日期不能早于签发日期'],
    ['a short number', { certType: 'jkz', issuDate: '2025-05-01', longTerm: true, certNo: 'AB1' }, '证书编号应为4-32位字母或数字'],
  ])('stops at the first rule broken: %s', async (_, fields, msg) => {
    const { page } = open();
    Object.assign(page.state.form, fields);
    await page.save();
    expect(fake.toasts).toEqual([msg]);
    // An empty list proves that save stopped before any POST or PUT went out.
    expect(sent()).toEqual([]);
  });

  it('keeps the form when the photo fails to upload, and sends the uploaded reference when it does', async () => {
    const { page, ctx } = open();
    Object.assign(page.state.form, { certType: 'other', certNo: 'ab12345', holderName: '陈海洋', issuOrg: '上海海事局', issuDate: '2025-05-01', longTerm: true });
    fake.setPickedImages([{ path: 'blob:1', size: 1000 }]);
    // Status 0 with no data plays a lost connection, as opposed to a refusal by the server.
    uploadAnswer = () => ({ status: 0, data: null, error: 'network' });
    await page.pickPhoto();
    expect(page.state).toMatchObject({ photo: '', photoPreview: '', uploading: false, form: { certNo: 'ab12345', holderName: '陈海洋' } });
    uploadAnswer = () => okAnswer('private:0123456789abcdef0123456789abcdef.png');
    await page.pickPhoto();
    await page.save();
    expect(sent().at(-1)).toMatchObject({ certType: 'other', longTerm: true, expiryDate: '', photo: 'private:0123456789abcdef0123456789abcdef.png' });
    expect(ctx.calls.nav).toEqual([{ kind: 'back', n: 1 }]);
  });

  it('edits an authority certificate: its fields stay locked, its photo is kept unless replaced', async () => {
    const { page } = open({ id: '7' });
    // onLoad is not awaited, so the certificate's answer has to settle before the state is read.
    await flushPromises();
    expect(page.state).toMatchObject({ fromAuthority: true, photo: 'keep', photoPreview: 'http://x/p' });
    page.openType();
    page.openDate('issuDate');
    // Both calls leave the pickers shut: false and '' are their closed values.
    expect([page.state.typeOpen, page.state.dateOpen]).toEqual([false, '']);
    page.state.form.holderName = '王船长';
    await page.save();
    // 'keep' goes out in place of an upload reference when no new photo was picked.
    expect(sent().at(-1)).toMatchObject({ holderName: '王船长', photo: 'keep' });
  });
});
