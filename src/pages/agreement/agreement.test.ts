/*
 * Drives the agreement list and the agreement page without drawing them, against a fake shell that
 * records requests, toasts and dialled numbers. The article and the service number are answered
 * separately, so a test can delay or refuse one while the other succeeds. Most of the cases turn
 * on the cancellation notice, the one article that also asks for a phone number. Loads start
 * unawaited in onLoad, so the tests settle before they look at the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeShell, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext } from '@/router/testing';
import { createAgreementListPage } from './list';
import { createAgreementPage } from './index';

/**
 * Answered for whichever id is asked. The picture carries its width twice, as an attribute and in
 * its style, so the check for "1200" fails if either is left.
 */
const ARTICLE = {
  cmsArticleBaseVO: { id: 202026, name: '账号注销须知', source: 'Tidewyn', shareDesc: '注销前请确认以下事项', showLogo: '0' },
  detailHtml: '<p>请联系客服</p><img src="/a.png" width="1200" style="width:1200px">',
  updateDate: null,
  createDate: '2026-11-01 10:00:00',
  clickSum: 0,
  clickOffset: 0,
};

let fake: FakeShell;
beforeEach(() => {
  fake = fakeShell();
});

/** Answers the article at once and the service number through `service`. */
function answer(service: () => HttpResponse | Promise<HttpResponse>, article: () => HttpResponse = () => okAnswer(ARTICLE)) {
  // Any address other than the service number's gets the article. Calling this again replaces the
  // script for later requests, which is how a test lets a retry succeed.
  fake.respond((req) => (req.url.includes('/api/page-config/custom-service') ? service() : article()));
}

/**
 * Calls onLoad by hand, as the router would, and returns while the requests are still open.
 */
function openPage(articleId: string) {
  const ctx = createTestPageContext({ path: '/pages/agreement/index', query: { articleId } });
  const page = createAgreementPage(ctx);
  page.onLoad({ articleId });
  return page;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so requests answered at once
 * are finished by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('agreements', () => {
  it('the list opens the three texts by id', () => {
    const ctx = createTestPageContext({ path: '/pages/agreement/list' });
    const page = createAgreementListPage(ctx);
    for (const row of page.rows) page.open(row.articleId);
    expect(page.rows.map((r) => r.title)).toEqual(['用户协议', '隐私政策', '账号注销']);
    expect(ctx.calls.nav.map((c) => ('query' in c ? c.query : undefined))).toEqual([{ articleId: '202017' }, { articleId: '202018' }, { articleId: '202026' }]);
  });

  it.each([
    ['202017', false],
    ['202026', true],
  ])('article %s: title, grey line and fitted text; the cancel button only for the cancellation notice (%s)', async (id, cancellable) => {
    answer(() => okAnswer('400-888-6126'));
    const page = openPage(id);
    await settle();
    // The article is asked for first, so it is request 0 even when the service number is fetched
    // too.
    expect(fake.requests[0]?.url).toContain(`/api/cms/article/${id}`);
    expect(page.article.state).toMatchObject({ status: 'ready', data: { name: '账号注销须知', shareDesc: '注销前请确认以下事项' } });
    // Wide pictures are fitted to the screen.
    expect(page.article.state.data?.html).toMatch(/<img[^>]*max-width:100%/);
    expect(page.article.state.data?.html).not.toContain('1200');
    expect(page.service.cancellable).toBe(cancellable);
    // An ordinary agreement must not ask for the service number at all.
    expect(fake.requests.some((r) => r.url.includes('custom-service'))).toBe(cancellable);
  });

  it('"申请注销" dials the service number; a tap before it has come waits for it', async () => {
    let give!: (res: HttpResponse) => void;
    // The answer is held back until the test calls `give`, which keeps the number under way during
    // the tap.
    answer(() => new Promise<HttpResponse>((resolve) => (give = resolve)));
    const page = openPage('202026');
    // Not awaited: this tap joins the request that onLoad started instead of sending its own,
    // hence the single request counted at the end.
    const tap = page.applyCancellation();
    expect(page.service.pending).toBe(true);
    expect(fake.opened).toEqual([]);
    give(okAnswer('400-888-6126'));
    await tap;
    expect(fake.opened).toEqual(['tel:400-888-6126']);
    // The number is stored by now, so the second tap dials straight away.
    await page.applyCancellation();
    expect(fake.opened).toEqual(['tel:400-888-6126', 'tel:400-888-6126']);
    expect(fake.requests.filter((r) => r.url.includes('custom-service'))).toHaveLength(1);
  });

  it('when the number did not come the dialler is never opened empty, and a tap asks again', async () => {
    answer(() => refusedAnswer(500, '服务繁忙'));
    const page = openPage('202026');
    await settle();
    expect(fake.toasts).toEqual(['服务繁忙']);
    // The refused request has ended, so this tap sends a new one; it is refused again and nothing
    // is dialled.
    await page.applyCancellation();
    expect(fake.opened).toEqual([]);
    answer(() => okAnswer('400-888-6126'));
    await page.applyCancellation();
    expect(fake.opened).toEqual(['tel:400-888-6126']);
  });

  it('a failed article shows the error state and a retry loads it', async () => {
    // The refusal is for the article; the first callback goes unused, because this id does not ask
    // for the number.
    answer(() => okAnswer(''), () => refusedAnswer(404, '文章不存在'));
    const page = openPage('202017');
    await settle();
    expect(page.article.state.status).toBe('error');
    answer(() => okAnswer(''));
    page.retry();
    await settle();
    expect(page.article.state.status).toBe('ready');
  });
});
