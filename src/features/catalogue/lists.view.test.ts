// The two catalogue lists as drawn: what only the rendered rows show.
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { GoodsItem } from '@/api/types/catalogue';
import { fakeShell } from '@/platform/fake';
import { createTestPageContext, pageTestProvide } from '@/router/testing';
import PhysicalsList from '@/pages/physicals/list.vue';
import TrainingList from '@/pages/train-certificate/list.vue';
import { scriptedServer } from './test-server';

/** A goods row as the list answers it, with what a test changes. */
const goods = (over: Partial<GoodsItem>): Partial<GoodsItem> => ({
  id: 1, name: '一年健康证', showLogo: '/g.png', orgName: '浦江医院', salePrice: '270.00', linePrice: '330.00',
  orders: 206, distance: 1500, stock: 3, totalStock: 12, goodsOrg: { authenticated: true, signed: false } as GoodsItem['goodsOrg'],
  ...over,
});

/** Mounts a catalogue list page whose first page answers `rows`, and waits for it to draw them. */
async function mountList(component: Component, path: string, query: Record<string, string>, rows: Array<Partial<GoodsItem>>) {
  // The list reads the session store while it is being created, so a pinia has to be active before
  // the mount. A new one for each mount also keeps one test's session out of the next.
  setActivePinia(createPinia());
  scriptedServer(fakeShell(), {
    '/api/goods-list': () => ({ results: rows, records: 1 }),
    '/api/goods-org': () => [],
    '/api/goods-category': () => [{ id: 1010, name: '船员健康证' }],
    '/api/provinces': () => [],
  });
  // The query travels in the page context, which the mounted page receives through provide.
  const page = mount(component, { global: { provide: pageTestProvide(createTestPageContext({ path, query })) } });
  // Rows, organisations, categories and provinces are all requested while loading, so the page is
  // handed back only after those promises have settled.
  await flushPromises();
  return page;
}

describe('health-check list rows', () => {
  it('health checks: labels, struck reference price, exact distance, "砍" only for a price cut, no distance when there is none', async () => {
    const page = await mountList(PhysicalsList, '/pages/physicals/list', { categoryId: '1010', name: '船员健康证' }, [
      goods({ id: 1, activityCode: 'bargain' }),
      goods({ id: 2, distance: Number.NaN, goodsOrg: { authenticated: false, signed: true } as GoodsItem['goodsOrg'] }),
    ]);
    const rows = page.findAll('[data-testid="goods-row"]');
    // The badge is drawn inside the name element, so its text runs straight into the name. Only
    // the first row carries an activityCode.
    expect(rows.map((r) => r.find('.goods-row__name').text())).toEqual(['砍一年健康证', '一年健康证']);
    // 1500 is divided by 1000 and keeps two decimals: 1.50km.
    expect(rows[0]!.find('.goods-row__distance').text()).toBe('1.50km');
    expect(rows[1]!.find('.goods-row__distance').exists()).toBe(false);
    // Each row sets just one of the two flags, so a label tied to the wrong flag would fail here.
    expect(rows.map((r) => r.findAll('.org-labels__label').map((l) => l.text()))).toEqual([['平台认证'], ['签约网点']]);
    expect(rows[0]!.find('s').text()).toBe('330.00元');
    // Category 1010 from the query is not the root and matches the id in the first column's
    // answer, so it is chosen and labelled without a tap.
    expect(page.find('.catalogue-list__bar-item[data-kind="category"]').text()).toBe('船员健康证');
  });
});

describe('training list rows', () => {
  it('training: the places-left bar and start date, and no distance, labels or reference price', async () => {
    const page = await mountList(TrainingList, '/pages/train-certificate/list', { categoryId: '1001' }, [goods({ appointTime: '2027-03-02' })]);
    const row = page.find('[data-testid="training-row"]');
    expect(row.find('.training-row__left').text()).toBe('剩余名额3人');
    // 3 places left of 12 in total gives 3 / 12 = 25 percent.
    expect(row.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('25');
    expect(row.find('.training-row__start').text()).toBe('2027-03-02开课');
    expect(row.find('s').exists()).toBe(false);
    // The row data still holds a distance of 1500, an authenticated organisation and a linePrice
    // of 330.00, so their absence comes from how the training row is drawn, not from missing data.
    expect(row.text()).not.toMatch(/km|平台认证/);
  });
});
