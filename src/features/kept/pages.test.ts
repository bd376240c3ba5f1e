// The certificate query and "我的" read their kept copies when the server cannot be reached.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer } from '@/platform/fake-answers';
import { createTestPageContext } from '@/router/testing';
import { useSessionStore } from '@/store/session';
import { createQueryCertificatePage } from '@/pages/query-certificate/index';
import { createMyPage } from '@/pages/my/index';
import { emptyCentre } from '@/features/profile/member-centre';

const ID = '310115198805120034';
let fake: FakeShell;

// The member id matters as much as the token: records are filed under it, and without an owner
// keep stores nothing.
beforeEach(() => {
  setActivePinia(createPinia());
  fake = fakeShell();
  const session = useSessionStore();
  session.SET_TOKEN('token-7');
  session.SET_USERINFO({ id: 7, phone: '13800138000' });
});

describe('kept copies on the member pages', () => {
  it('the certificate query opens offline on the last results, and asks for the network before a new query', async () => {
    const results = { datas: { compexamList: [{ admitick_no: 'A1', is_pass: '1', subjList: [] }] } };
    // The results travel as a JSON string inside the answer's body; the page parses them, which is
    // why state.ach.doc is compared with the object and not with the string.
    fake.respond(() => okAnswer({ certApiJsonResult: JSON.stringify(results) }));
    const online = createQueryCertificatePage(createTestPageContext({ path: '/pages/query-certificate/index' }));
    online.input('ach', ID);
    online.searchResults();
    // The save runs on after the results are shown, so the network may be cut only once the record
    // is in the store.
    await vi.waitFor(() => expect(fake.offline.stores.get('kept')?.size).toBe(1));

    fake.setNetwork('offline');
    const page = createQueryCertificatePage(createTestPageContext({ path: '/pages/query-certificate/index' }));
    // No query is typed here: opening the page is enough to bring back the last results.
    page.onLoad();
    await vi.waitFor(() => expect(page.state.ach.keptAt).toEqual(expect.any(Number)));
    expect(page.state.ach.doc).toEqual(results);
    // The member declines the offline dialog, so the new query is dropped and the old results stay
    // on screen.
    fake.modalAnswer(false);
    page.input('ach', ID);
    page.searchResults();
    await flushPromises();
    expect(fake.modals[0]?.content).toContain('查询需要联网');
    expect(page.state.ach.doc).toEqual(results);
  });

  it('"我的" shows the kept card when the profile cannot load offline, and the signed-out card to anyone else', async () => {
    const centre = { ...emptyCentre(), balance: 12.5, member: { ...emptyCentre().member, nickname: '老周', phone: '13800138000' } };
    // Only the member centre gets real data; whatever else the page asks for is answered with
    // null.
    fake.respond((req) => (req.url.endsWith('/api/member-center') ? okAnswer(centre) : okAnswer(null)));
    const my = createMyPage(createTestPageContext({ path: '/pages/my/index' }));
    my.onShow();
    await vi.waitFor(() => expect(fake.offline.stores.get('kept')?.size).toBe(1));

    // A restart without a network: the token is there, the profile cannot load.
    setActivePinia(createPinia());
    // Only the token is restored, no user info, so the owner cannot be read from the profile. It
    // has to come from what rememberOwner noted when the card was kept.
    useSessionStore().SET_TOKEN('token-7');
    fake.setNetwork('offline');
    const offline = createMyPage(createTestPageContext({ path: '/pages/my/index' }));
    offline.onShow();
    await vi.waitFor(() => expect(offline.state.keptAt).toEqual(expect.any(Number)));
    expect(offline.state).toMatchObject({ signedIn: true, centre: { member: { nickname: '老周' } } });

    setActivePinia(createPinia());
    // The card is still in the store and the network is still off; a different token alone must
    // keep it from being shown.
    useSessionStore().SET_TOKEN('token-of-someone-else');
    const other = createMyPage(createTestPageContext({ path: '/pages/my/index' }));
    other.onShow();
    await flushPromises();
    // Absence is being checked, so a late read of the store gets time to finish before the state
    // is looked at.
    await new Promise((r) => setTimeout(r, 10));
    expect(other.state).toMatchObject({ signedIn: false, keptAt: undefined });
  });
});
