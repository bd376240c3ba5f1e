import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell } from '@/platform/fake';
import { useSessionStore } from '@/store/session';
import { currentOwner, rememberOwner } from './owner';

describe('whose phone it is offline', () => {
  beforeEach(() => setActivePinia(createPinia()));

  it('keeps the member of a token across a restart, and never hands it to another session', async () => {
    const session = useSessionStore();
    session.SET_TOKEN('token-a');
    const confirmed: number[] = [];
    rememberOwner((id) => confirmed.push(id));
    expect(currentOwner()).toBeNull();
    session.SET_USERINFO({ id: 7, phone: '1' });
    await nextTick();
    // A sign-in confirmed: the outbox is told (it sends what waited for this member).
    expect(confirmed).toEqual([7]);
    expect(fakeShell().storage.get('memberId')).not.toHaveProperty('token');
    expect(JSON.stringify(fakeShell().storage.get('memberId'))).not.toContain('token-a');

    // A restart: the profile is not loaded yet (offline), the token is the same.
    setActivePinia(createPinia());
    useSessionStore().SET_TOKEN('token-a');
    expect(currentOwner()).toBe(7);

    // Someone signs in again: the stored member is not theirs until their own profile says so.
    useSessionStore().SET_TOKEN('token-b');
    expect(currentOwner()).toBeNull();
    useSessionStore().SET_TOKEN('');
    expect(currentOwner()).toBeNull();
  });

  it('a new session drops the profile it held', async () => {
    const session = useSessionStore();
    session.SET_USERINFO({ id: 7, phone: '1' });
    fakeShell().respond(() => ({ status: 200, data: { success: true, code: 200, msg: '', body: { id_token: 't2' } } }));
    await session.login({ phone: '13800000000', password: 'Secret123', type: 2, xy: ['true'] });
    expect(session.userInfo).toEqual({});
    expect(session.token).toBe('t2');
  });
});
