/*
 * Exercises the kept store through freshOrKept: a fake server answers or the network goes away,
 * and the tests look at what comes back and at how many records the fake database holds. Records
 * are filed under the signed-in member, so signedInAs decides whose copies can be written and
 * read. Saving is not awaited by freshOrKept, so a test has to wait for the store before it relies
 * on a record being there or not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import { useSessionStore } from '@/store/session';
import { http } from '@/api/http';
import { forgetKept, freshOrKept, keptAgeText } from './kept';

let fake: FakeShell;
const ask = async () => (await http.request<{ n: number }>({ method: 'GET', url: '/api/x' })).data.body;

function signedInAs(id: number, token = `token-${id}`): void {
  const session = useSessionStore();
  session.SET_TOKEN(token);
  session.SET_USERINFO({ id, phone: '13800138000' });
}

beforeEach(() => {
  setActivePinia(createPinia());
  fake = fakeShell();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('kept records', () => {
  it('keeps what the server gave and shows it, with its age, when nothing comes back', async () => {
    signedInAs(7);
    // With no fake timers on, this mocks the date alone; real timers keep running, which the
    // waitFor below needs. The age line shows this very minute.
    vi.setSystemTime(new Date(2027, 0, 4, 10, 30));
    fake.respond(() => okAnswer({ n: 1 }));
    expect(await freshOrKept('member-card', 'centre', ask)).toEqual({ value: { n: 1 } });
    await vi.waitFor(() => expect(fake.offline.stores.get('kept')?.size).toBe(1));
    fake.setNetwork('offline');
    const kept = await freshOrKept('member-card', 'centre', ask);
    expect(kept.value).toEqual({ n: 1 });
    expect(keptAgeText(kept.keptAt!)).toBe('离线数据 · 更新于 2027-01-04 10:30');
    vi.useRealTimers();
  });

  it('never covers up a refusal, keeps nothing the caller does not want, and nothing for a visitor', async () => {
    signedInAs(7);
    fake.respond(() => okAnswer({ n: 0 }));
    // The body has n = 0, so keepIf is false and nothing is stored; the offline call further down
    // therefore has no copy to fall back on and rejects with the transport code -1.
    await freshOrKept('order', 'A1', ask, (v) => v.n > 0);
    fake.respond(() => refusedAnswer(500, '订单不存在'));
    await expect(freshOrKept('order', 'A1', ask)).rejects.toMatchObject({ code: 500 });
    fake.setNetwork('offline');
    await expect(freshOrKept('order', 'A1', ask)).rejects.toMatchObject({ code: -1 });
    useSessionStore().SET_TOKEN('');
    fake.setNetwork('online');
    fake.respond(() => okAnswer({ n: 2 }));
    await freshOrKept('order', 'A2', ask);
    // Gives a save that was wrongly started a turn to land, otherwise the zero below could pass
    // too early.
    await new Promise((r) => setTimeout(r));
    expect(fake.offline.stores.get('kept')?.size ?? 0).toBe(0);
  });

  it('another member on the same phone reads none of it, and signing out wipes it all', async () => {
    signedInAs(7);
    fake.respond(() => okAnswer({ n: 1 }));
    await freshOrKept('order-list', '-1', ask);
    await vi.waitFor(() => expect(fake.offline.stores.get('kept')?.size).toBe(1));
    // The key now begins with 8/ while the record lies under 7/, so the same kind and key find
    // nothing.
    signedInAs(8);
    fake.setNetwork('offline');
    await expect(freshOrKept('order-list', '-1', ask)).rejects.toMatchObject({ code: -1 });
    // Member 8 is signed in, yet member 7's record goes too: the wipe does not look at the owner.
    await forgetKept();
    expect(fake.offline.stores.get('kept')?.size).toBe(0);
  });
});
