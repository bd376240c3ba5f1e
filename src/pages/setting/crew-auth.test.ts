/*
 * Drives the page object of the crew authentication without rendering it, against a fake shell
 * whose answers are looked up by URL path. `open` sets the status answer, loads the page and lets
 * all timers and promises finish, so a test starts from a settled view. From there the tests fill
 * the form and check three things: the view the page chose, the toasts, and the bodies sent to the
 * certification path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer as ok, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext, type TestPageContext } from '@/router/testing';
import { createCrewAuthPage } from './crew-auth';

/**
 * Passes the check digit of the ID number standard: the weighted sum of the first 17 digits is
 * 154, 154 mod 11 is 0, and remainder 0 calls for the digit 1. The failing case below only changes
 * that last digit to 2.
 */
const PASSING_ID = '110101199003070011';
const record = (status: unknown, over: Record<string, unknown> = {}) => ({ status, idCardNameEncty: '陈**', idCardNoEncty: '1101**********0011', remark: '', ...over });

let fake: FakeShell;
let ctx: TestPageContext;
let answers: Record<string, () => HttpResponse>;
const settle = () => vi.runAllTimersAsync();
const certBodies = () => fake.requests.filter((r) => new URL(r.url).pathname === '/api/ams/member-cert').map((r) => (r.kind === 'request' ? r.body : null));

async function open(status: unknown) {
  // Set before onLoad, which sends the status request.
  answers['/api/ams/member-cert-status'] = () => ok(record(status));
  const page = createCrewAuthPage(ctx);
  page.onLoad();
  await settle();
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
  // A submission is answered with the status as the string '3', so the numeric view 3 expected
  // later also covers the conversion.
  answers = { '/api/ams/member-cert': () => ok(record('3')) };
  fake.respond((req) => (answers[new URL(req.url).pathname] ?? (() => ok(null)))());
  ctx = createTestPageContext();
});

describe('crew authentication', () => {
  // A status may come as a number or as digits. Whatever cannot be placed gives -1, including '',
  // which a bare Number('') would turn into 0 and so into the form.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    ['2', 2],
    [7, -1],
    [null, -1],
    ['', -1],
  ])('status %j on open shows view %i', async (status, view) => {
    const page = await open(status);
    expect(page.state.view).toBe(view);
    // The loading overlay must be shown and hidden exactly once, also for a status that cannot be
    // placed.
    expect(fake.calls.filter((c) => c.method === 'showLoading' || c.method === 'hideLoading').map((c) => [c.method, ...c.args])).toEqual([
      ['showLoading', '加载中...'],
      ['hideLoading'],
    ]);
  });

  it('a failed read shows nothing but a retry, which reads again', async () => {
    answers['/api/ams/member-cert-status'] = () => refusedAnswer(500, '系统繁忙');
    const page = createCrewAuthPage(ctx);
    page.onLoad();
    await settle();
    // The record is never taken over on a failed read, so the view keeps its initial -1.
    expect([page.state.view, page.state.failed]).toEqual([-1, true]);
    answers['/api/ams/member-cert-status'] = () => ok(record(1));
    page.retry();
    await settle();
    expect([page.state.view, page.state.failed, page.state.record.idCardNameEncty]).toEqual([1, false, '陈**']);
  });

  // Each row has a single defect. In the last one the fields are valid and only the agreement
  // stops the sending.
  it.each([
    ['no name', '', PASSING_ID, true, '请输入您的姓名'],
    ['a name of 17 characters', '陈'.repeat(17), PASSING_ID, true, '请输入您的姓名'],
    ['a wrong check digit', '陈海', '110101199003070012', true, '请输入正确的身份证号'],
    ['a valid form without the agreement', '陈海', PASSING_ID, false, '请先阅读并同意协议'],
  ])('%s: toast and nothing sent', async (_, name, idNo, agreed, toast) => {
    const page = await open(0);
    page.input('idCardName', name);
    page.input('idCardNo', idNo);
    page.setAgreement(agreed);
    await page.submit();
    expect([fake.toasts, certBodies()]).toEqual([[toast], []]);
  });

  it('a submission answered "3" switches to under review at once', async () => {
    const page = await open(0);
    page.input('idCardName', '陈海');
    page.input('idCardNo', PASSING_ID);
    page.setAgreement(true);
    await page.submit();
    expect(certBodies()).toEqual([{ idCardName: '陈海', idCardNo: PASSING_ID }]);
    // Comes from the record in the submission's own answer; the status is not read a second time.
    expect(page.state.view).toBe(3);
  });

  it('after a rejection, "重新认证" opens the form with the agreement accepted and sends at once', async () => {
    const page = await open(2);
    // No request is involved: the page only changes its view and marks the agreement as accepted,
    // which is why setAgreement is not called before the submit.
    page.again();
    expect([page.state.view, page.state.xy]).toEqual([0, '1']);
    page.input('idCardName', '陈海');
    page.input('idCardNo', PASSING_ID);
    await page.submit();
    expect([certBodies().length, page.state.view]).toEqual([1, 3]);
  });

  it('a refused submission keeps the form and its values', async () => {
    answers['/api/ams/member-cert'] = () => refusedAnswer(429, '认证提交次数过多，请明天再试');
    const page = await open(0);
    page.input('idCardName', '陈海');
    page.input('idCardNo', PASSING_ID);
    page.setAgreement(true);
    await page.submit();
    // The refusal arrives before any record could be taken over, so the view stays 0.
    expect([page.state.view, page.form.idCardName, page.form.idCardNo, page.submitState.busy]).toEqual([0, '陈海', PASSING_ID, false]);
  });

  it('the agreement link opens its article; the passed view closes the page', async () => {
    const page = await open(1);
    page.openAgreement();
    page.done();
    expect(ctx.calls.nav).toEqual([
      { kind: 'push', path: '/pages/agreement/index', query: { articleId: '202022' } },
      { kind: 'back', n: 1 },
    ]);
  });
});
