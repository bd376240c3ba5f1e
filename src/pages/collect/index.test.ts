/*
 * Drives the favourites page controller against a fake shell: paging, the empty and error states,
 * clean-up of entries, opening one and removing one. Each test passes open() a function that
 * answers by URL and method; it creates the page and starts its list, and settle() then lets the
 * load finish. Assertions read the rows and the recorded requests, modals, toasts and navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer as ok, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext, type TestPageContext } from '@/router/testing';
import { createCollectPage } from './index';

/**
 * Has the shape the page itself produces, with the price as a string, so rows can be compared with
 * entry(id) directly.
 */
const entry = (id: number) => ({ id, name: `体检${id}`, orgName: '港口医院', salePrice: '380.00' });
/**
 * A full page of consecutive ids: page10(11) runs from 11 to 20.
 */
const page10 = (from: number) => Array.from({ length: 10 }, (_, i) => entry(from + i));

let fake: FakeShell;
let ctx: TestPageContext;

function open(answer: (url: URL, method: string) => HttpResponse) {
  // The responder has to be in place before list.start() asks for the first page.
  fake.respond((req) => answer(new URL(req.url), req.method));
  ctx = createTestPageContext({ path: '/pages/collect/index' });
  const page = createCollectPage(ctx);
  page.list.start();
  return page;
}

const settle = () => vi.runAllTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
});

describe('favourites', () => {
  it('asks for further pages while pages come back full, and stops after a short one', async () => {
    // The server sends no total, so the page goes by length. Ten rows on page 1 are reported as
    // records 2, meaning another page may follow; the single row on page 3 is reported as records
    // 3, which ends the list.
    const pages: Record<string, unknown> = { '1': page10(1), '2': page10(11), '3': [entry(21)] };
    const page = open((url) => ok(pages[url.searchParams.get('pageNum')!]));
    await settle();
    expect(page.list.rows.value).toHaveLength(10);
    expect(page.list.canLoadMore()).toBe(true);
    page.onReachBottom();
    await settle();
    page.onReachBottom();
    await settle();
    expect(page.list.rows.value.map((e) => e.id).at(-1)).toBe(21);
    expect(page.list.canLoadMore()).toBe(false);
    expect(fake.requests.map((r) => new URL(r.url).searchParams.get('pageNum'))).toEqual(['1', '2', '3']);
  });

  it.each([
    ['an empty list', ok([]), 'empty'],
    ['a refusal', refusedAnswer(500, '系统繁忙'), 'error'],
    ['a body that is no list', ok({ results: [] }), 'error'],
  ])('%s on page 1 shows the %s state', async (_, answer, shown) => {
    const page = open(() => answer);
    await settle();
    expect(page.list.isEmpty()).toBe(shown === 'empty');
    expect(page.list.state.status).toBe(shown === 'empty' ? 'done' : 'error');
  });

  it('drops entries without a goods id', async () => {
    // The second element has no id and the third is no record, so both are skipped. The numeric
    // price 12.5 is turned into the text '12.5'.
    const page = open(() => ok([entry(1), { name: 'x' }, null, { ...entry(2), salePrice: 12.5 }]));
    await settle();
    expect(page.list.rows.value).toEqual([entry(1), { ...entry(2), salePrice: '12.5' }]);
  });

  it('an entry opens its goods page', async () => {
    const page = open(() => ok([entry(7)]));
    await settle();
    page.open(7);
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path: '/pages/detail/index', query: { goodsId: 7 } }]);
  });

  it('removes an entry after confirmation and the server confirms, without reloading; keeps it otherwise', async () => {
    // Read on each PUT, so flipping it changes the answer to the next removal.
    let refuse = false;
    const page = open((url, method) => {
      if (method === 'PUT') return refuse ? refusedAnswer(500, '取消失败') : ok(null);
      return ok([entry(1), entry(2), entry(3)]);
    });
    await settle();

    fake.modalAnswer(false);
    // Cancelling must also release the id from state.removing, which the finally block does.
    // Otherwise the next remove(2) would return at once.
    await page.remove(2);
    expect(fake.modals).toEqual([{ title: '提示', content: '确认要取消收藏这个商品吗？' }]);
    expect(page.list.rows.value.map((e) => e.id)).toEqual([1, 2, 3]);

    refuse = true;
    // The refusal rejects before the success toast and the row filter are reached, so the entry
    // stays in place.
    await page.remove(2);
    expect(page.list.rows.value.map((e) => e.id)).toEqual([1, 2, 3]);

    refuse = false;
    await page.remove(2);
    expect(page.list.rows.value.map((e) => e.id)).toEqual([1, 3]);
    expect(fake.toasts).toEqual(['取消失败', '该商品已取消收藏']);
    const sent = fake.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
    // Two PUTs for three attempts, as the cancelled one sent nothing. The single GET shows that
    // the row was removed locally, without loading the list again.
    expect(sent).toEqual(['GET /api/member-collect-goods', 'PUT /api/member-collect-goods/2/cancel', 'PUT /api/member-collect-goods/2/cancel']);
  });
});
