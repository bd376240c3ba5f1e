/*
 * Drives the certificate query page through a fake shell and checks what it sends, shows and hands
 * on. Each test builds its own page, and the shell answers through the replaceable `answer`
 * function, so a test can switch from a good answer to a failing one between two queries. Requests
 * are read back by the end of their path. Fake timers let the clear icon's delays be stepped by
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext } from '@/router/testing';
import { UNREADABLE_TEXT } from '@/features/exam/authority';
import { takePendingSave } from '@/features/cert-wallet/pending-save';
import { createQueryCertificatePage } from './index';

const ID = '310115198805120034';
let fake: FakeShell;
let answer: () => ReturnType<typeof okAnswer>;

const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(path)).map((r) => (r as { body?: unknown }).body);
/**
 * The page parses the document from JSON text inside the answer, so objects are stringified here;
 * a string goes through untouched, which lets a test send text that is not JSON.
 */
const relay = (doc: unknown) => okAnswer({ certApiJsonResult: typeof doc === 'string' ? doc : JSON.stringify(doc) });

beforeEach(() => {
  vi.useFakeTimers();
  fake = fakeShell();
  answer = () => relay({ datas: { compexamList: [] } });
  // The arrow looks up `answer` at each request, so a test that reassigns it changes the next
  // reply; passing `answer` itself would pin this first one.
  fake.respond(() => answer());
});
afterEach(() => void vi.useRealTimers());

const open = () => createQueryCertificatePage(createTestPageContext({ path: '/pages/query-certificate/index' }));

describe('certificate query: forms', () => {
  it.each([
    ['no type, invalid number', '', '123', '请选择证书类型'],
    ['no type, valid number', '', ID, '请选择证书类型'],
    ['type, invalid number', 'hhgz', '31011519880512003X', '请输入正确的身份证号'],
  ])('certificates with %s stop at the first failing rule', async (_, type, id, msg) => {
    const page = open();
    // Index 0 is hhgz. It is picked while the number is still empty, so the pick sends nothing and
    // the one expected toast comes from the search below.
    if (type) page.pickType(0);
    page.input('cert', id);
    page.searchCertificates();
    await flushPromises();
    expect(fake.toasts).toEqual([msg]);
    expect(sent('/find-cert-list')).toEqual([]);
  });

  it('choosing a type queries at once only when a number is there', async () => {
    const page = open();
    page.pickType(1);
    await flushPromises();
    // The number was empty when type 1 was picked, so nothing went out; the single request
    // expected further down belongs to type 5 alone.
    expect(sent('/find-cert-list')).toEqual([]);
    page.input('cert', ID);
    page.pickType(5);
    await flushPromises();
    expect(sent('/find-cert-list')).toEqual([{ certName: '健康证', certType: 'jkz', idCardNo: ID }]);
    expect(page.state.cert).toMatchObject({ pickerIndex: 5, heading: '健康证', loading: false, disabled: false });
    expect(fake.calls.filter((c) => c.method === 'showLoading' || c.method === 'hideLoading').map((c) => [c.method, ...c.args])).toEqual([
      ['showLoading', '查询中'],
      ['hideLoading'],
    ]);
  });

  it('keeps each form when switching tabs and cuts a number at 18 characters', () => {
    const page = open();
    // The input is 20 characters long; the page keeps the first 18, which gives ID back.
    page.input('ach', `${ID}99`);
    page.setTab(1);
    page.input('cert', '1101');
    page.setTab(0);
    expect([page.state.ach.idCardNo, page.state.cert.idCardNo, page.state.tab]).toEqual([ID, '1101', 0]);
  });
});

describe('certificate query: answers', () => {
  it.each([
    ['a failed query', () => refusedAnswer(500, '查询失败'), []],
    ['a text that is not JSON', () => relay('<html>busy</html>'), [UNREADABLE_TEXT]],
  ])('%s leaves the earlier result and frees the button', async (_, next, toasts) => {
    const page = open();
    page.input('ach', ID);
    answer = () => relay({ datas: { compexamList: [{ admitick_no: 'A1' }] } });
    page.searchResults();
    await flushPromises();
    const earlier = page.state.ach.doc;
    answer = next;
    page.searchResults();
    await flushPromises();
    expect(page.state.ach.doc).toEqual(earlier);
    expect(page.state.ach).toMatchObject({ loading: false, disabled: false });
    // Only UNREADABLE_TEXT is counted, so a toast raised for the refusal itself would not affect
    // this check.
    expect(fake.toasts.filter((t) => t === UNREADABLE_TEXT)).toEqual(toasts);
  });

  it('ignores a second tap while a query is out', async () => {
    const page = open();
    page.input('ach', ID);
    page.searchResults();
    page.searchResults();
    await flushPromises();
    expect(sent('/find-exam-list')).toEqual([{ idCardNo: ID }]);
  });
});

describe('certificate query: 保存到我的证书', () => {
  it('hands the wallet the query whose certificates are shown, not what the form says since', async () => {
    const ctx = createTestPageContext({ path: '/pages/query-certificate/index' });
    const page = createQueryCertificatePage(ctx);
    page.input('cert', ID);
    page.pickType(0);
    await flushPromises();
    // From here the form and the shown result part ways: the number changes and the query for type
    // 5 is refused. The page records the shown query only after a readable answer, so it still
    // holds hhgz with ID.
    page.input('cert', '110101199003070011');
    answer = () => refusedAnswer(500, '查询失败');
    page.pickType(5);
    await flushPromises();
    page.saveToWallet('HG01');
    expect(takePendingSave()).toEqual({ certType: 'hhgz', idCardNo: ID, certNo: 'HG01' });
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path: '/pages/my-certificate/index' }]);
  });
});

describe('certificate query: clear icon', () => {
  it('shows on input and focus (100 ms later), hides 100 ms after blur and when tapped', () => {
    const page = open();
    page.input('ach', '1');
    expect(page.clear.visible.ach).toBe(true);
    page.clear.blur();
    vi.advanceTimersByTime(100);
    expect(page.clear.visible.ach).toBe(false);
    page.clear.focus('ach');
    // Still hidden at 99 ms and visible one millisecond later, which pins the delay at exactly
    // 100.
    vi.advanceTimersByTime(99);
    expect(page.clear.visible.ach).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.clear.visible.ach).toBe(true);
    // No timer is advanced after this call: clearing must empty the field and hide the icon at
    // once.
    page.clearField('ach');
    expect([page.state.ach.idCardNo, page.clear.visible.ach]).toEqual(['', false]);
  });
});
