/*
 * Runs the certificate page against a fake shell, with one request handler standing in for the
 * server and the clock held still. A test opens the page, calls its handlers as the app would,
 * flushes the promises, then reads the recorded requests, toasts, notices or navigation. The
 * shell, the store and the online flag are rebuilt before each test, so a kept copy or a scheduled
 * notice does not pass from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installCertReminders } from '@/app/cert-reminders';
import { walletCert } from '@/features/cert-wallet/fixtures';
import { keptWallet } from '@/features/cert-wallet/kept';
import { setPendingSave } from '@/features/cert-wallet/pending-save';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import { router } from '@/router';
import { createTestPageContext } from '@/router/testing';
import { useSessionStore } from '@/store/session';
import { createMyCertificatePage } from './index';

let fake: FakeShell;
let online = true;
const list = [walletCert({ expiryDate: '2026-03-20' })];

beforeEach(() => {
  vi.useFakeTimers();
  // 03:00 UTC is 11:00 on 1 March in China, so an expiry of 20 March leaves 20 - 1 = 19 days.
  vi.setSystemTime(new Date('2026-03-01T03:00:00Z'));
  setActivePinia(createPinia());
  useSessionStore().SET_TOKEN('t');
  // The last test looks the kept copy up by this phone number, so the two must stay equal.
  useSessionStore().SET_USERINFO({ phone: '13800138000' } as never);
  fake = fakeShell();
  online = true;
  fake.respond((req) => {
    // The flag is read on each request, so a test can cut the server off between two loads.
    if (!online) throw new Error('offline');
    if (req.url.endsWith('/api/cert-wallet/from-query')) return okAnswer({ id: 7 });
    if (req.url.endsWith('/api/cert-wallet')) return okAnswer({ list });
    if (req.url.includes('/renewal')) return okAnswer({ found: true, root: 1001, categoryId: '1121', name: '基本安全' });
    return refusedAnswer(404, '证书不存在');
  });
});
afterEach(() => void vi.useRealTimers());

const open = () => {
  const ctx = createTestPageContext({ path: '/pages/my-certificate/index' });
  return { ctx, page: createMyCertificatePage(ctx) };
};
const urls = () => fake.requests.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '/api')}`);

describe('我的证书', () => {
  it('makes the save tapped on the certificate query, then lists the wallet with its states and schedules its reminders', async () => {
    // Set before onShow, because load takes the waiting save first and fetches the list only after
    // it; the order of the two requests below depends on that.
    setPendingSave({ certType: 'hhgz', idCardNo: '310115198805120034', certNo: 'HG01' });
    const { page } = open();
    page.onShow();
    await flushPromises();
    expect(urls()).toEqual(['POST /api/cert-wallet/from-query', 'GET /api/cert-wallet']);
    expect(fake.toasts).toEqual(['已保存到我的证书']);
    expect(page.rows.value.map((r) => r.stateText)).toEqual(['即将到期（还剩 19 天）']);
    expect(fake.scheduledNotices.size).toBe(2); // 7 days before and the day
    page.onShow(); // the save is made once
    await flushPromises();
    expect(urls().filter((u) => u.includes('from-query'))).toHaveLength(1);
  });

  it('offline, shows the kept copy with its age; with nothing kept, the error with retry', async () => {
    const first = open().page;
    first.onShow();
    await flushPromises();
    // Three minutes on the fake clock give the kept copy the age that the note shows.
    vi.advanceTimersByTime(3 * 60_000);
    online = false;
    const { page } = open();
    page.onShow();
    await flushPromises();
    expect(page.view.state.status).toBe('ready');
    expect(page.keptNote.value).toBe('网络不可用，显示的是3分钟前保存的内容');
    expect(page.rows.value).toHaveLength(1);
    // Back online, the server's list takes its place.
    online = true;
    // The flag only decides how requests are answered. The change from offline to online is what
    // wakes the page's network listener, which reloads because a kept copy is showing.
    fake.setNetwork('offline');
    fake.setNetwork('online');
    await flushPromises();
    expect(page.keptNote.value).toBe('');

    fake.storage.clear();
    online = false;
    const bare = open().page;
    bare.onShow();
    await flushPromises();
    expect(bare.view.state.status).toBe('error');
  });

  it('"去续期" opens the matching training list once for a double tap', async () => {
    const { page, ctx } = open();
    page.onShow();
    await flushPromises();
    const row = page.rows.value[0]!;
    // Neither call is awaited: the first sets its busy flag synchronously, so the second returns
    // before any look-up.
    void page.renew(row);
    void page.renew(row);
    await flushPromises();
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path: '/pages/train-certificate/list', query: { categoryId: '1121', name: '基本安全' } }]);
  });

  it('signing out wipes the kept copy and the scheduled reminders; a tapped reminder opens its certificate', async () => {
    installCertReminders();
    const { page } = open();
    page.onShow();
    await flushPromises();
    expect(keptWallet('13800138000')?.list).toHaveLength(1);
    // The tapped notice navigates through the app's router, not the page context, so ctx.calls.nav
    // would not show it.
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined as never);
    fake.tapNotice([...fake.scheduledNotices.values()][0]!);
    expect(push).toHaveBeenCalledWith('/pages/my-certificate/detail', { id: '7' });
    await useSessionStore().logOut();
    await flushPromises();
    expect(keptWallet('13800138000')).toBeUndefined();
    expect(fake.scheduledNotices.size).toBe(0);
  });
});
