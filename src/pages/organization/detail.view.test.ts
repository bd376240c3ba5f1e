/*
 * Checks the hospital and school pages with one shared organisation answer. The render helper
 * serves the answer, mounts the given component and waits until the organisation's name is on
 * screen. The tests vary only the goods list, since that decides between goods rows and the
 * contact button. Each page is then judged by the wording of its row and by which blocks are
 * present.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell } from '@/platform/fake';
import { okAnswer as ok } from '@/platform/fake-answers';
import { createTestPageContext, pageTestProvide } from '@/router/testing';
import HospitalPage from './hospital-detail.vue';
import SchoolPage from './school-detail.vue';

/**
 * A distance of 999 is expected on the page as "999m".
 */
const ORG = { id: 12, name: '机构', address: '港城路1号', phone: '0532-1', starLevel: 4, geoipLat: '36', geoipLon: '120', distance: 999 };
/**
 * Stock and orders differ on purpose: the hospital row prints 7 as people booked, the school row
 * prints 3 as places left, so a mix-up of the fields would show.
 */
const GOODS = { id: 1201, name: '项目', orgName: '机构', showLogo: '', salePrice: '100.00', linePrice: '120.00', orders: 7, stock: 3, totalStock: 10, appointTime: '2027-01-10' };

beforeEach(() => {
  setActivePinia(createPinia());
});

async function render(page: typeof HospitalPage, path: string, simpleGoods: unknown[]) {
  fakeShell().respond(() => ok({ goodsOrg: ORG, photos: [], description: '<p>简介</p>', simpleGoods }));
  const ctx = createTestPageContext({ path, query: { orgId: '12' } });
  const wrapper = mount(page, { global: { provide: pageTestProvide(ctx) } });
  // One flush may not be enough for the page to load and draw, so flushing is repeated until the
  // name element exists.
  await vi.waitFor(async () => {
    await flushPromises();
    expect(wrapper.find('.org-detail__name').exists()).toBe(true);
  });
  return wrapper;
}

describe('organisation pages', () => {
  it.each([
    ['/pages/organization/hospital-detail', HospitalPage, ['项目', '7人已预定', '100.00元', '120.00元', '预 约']],
    ['/pages/organization/school-detail', SchoolPage, ['机构', '项目', '剩余名额3人', '100.00元', '2027-01-10开课']],
  ])('%s: its goods rows, the distance, no contact button', async (path, page, texts) => {
    const wrapper = await render(page, path, [GOODS]);
    const row = wrapper.find('[data-goods-id="1201"]');
    // The texts are looked for inside the goods row itself, so the same words elsewhere on the
    // page do not count.
    for (const t of texts) expect(row.text()).toContain(t);
    expect(wrapper.text()).toContain('距离我999m');
    expect(wrapper.find('[data-testid="contact"]').exists()).toBe(false);
  });

  it('without goods shows no "服务项目" and offers "立即联系"', async () => {
    const wrapper = await render(HospitalPage, '/pages/organization/hospital-detail', []);
    expect(wrapper.find('[data-testid="org-goods"]').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('服务项目');
    expect(wrapper.find('[data-testid="contact"]').text()).toBe('立即联系');
  });
});
