import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer as ok, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext, type TestPageContext } from '@/router/testing';
import { h5Url } from '@/app/config';
import { createOrgDetailPage } from './org-page';

const ORG = { id: 12, name: '青岛航海培训学校', orgType: 2, showLogo: 'https://img.example/logo.png', address: '青岛市市南区', phone: '0532-8888 1234', starLevel: 4.5, geoipLat: '36.06', geoipLon: '120.38', distance: 999 };
const COURSE = { id: 1201, name: '基本安全培训', orgName: ORG.name, showLogo: '', salePrice: '1800.00', linePrice: '2000.00', stock: 8, totalStock: 40, orders: 3, appointTime: '2027-01-10' };

let fake: FakeShell;
let ctx: TestPageContext;

/**
 * The answer has to be registered before onLoad, because that call starts the request straight
 * away.
 */
function open(answer: HttpResponse, path = '/pages/organization/school-detail', query: Record<string, string> = { orgId: '12' }) {
  fake.respond(() => answer);
  ctx = createTestPageContext({ path, query });
  const page = createOrgDetailPage(ctx);
  page.onLoad(query);
  return page;
}

// The store must be active before a page is created, since createOrgDetailPage reads the session
// store at once.
beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
});

describe('organisation page', () => {
  it('shows the organisation and its goods; a row opens the goods page', async () => {
    // The lists are polluted on purpose: 7 is no picture address, and the entry without an id and
    // the null are no goods rows. One photo and goods 1201 must survive.
    const page = open(ok({ goodsOrg: ORG, photos: ['https://img.example/p.png', 7], description: '<p>学校</p>', simpleGoods: [COURSE, { name: 'no id' }, null] }));
    await vi.runAllTimersAsync();
    expect(page.state.status).toBe('ready');
    expect(page.state.detail!.photos).toEqual(['https://img.example/p.png']);
    expect(page.state.detail!.goods.map((g) => g.id)).toEqual([1201]);
    expect(page.contactOnly.value).toBe(false);
    expect(new URL(fake.requests[0]!.url).pathname).toBe('/api/goods-org/12');
    page.openGoods(1201);
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path: '/pages/detail/index', query: { goodsId: 1201 } }]);
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('without goods (%s) offers "立即联系", which dials', async (_, simpleGoods) => {
    // An undefined list is read as an empty array, so both rows reach the page as zero goods.
    const page = open(ok({ goodsOrg: ORG, photos: [], description: '', simpleGoods }));
    await vi.runAllTimersAsync();
    expect(page.contactOnly.value).toBe(true);
    page.dial();
    expect(fake.opened).toEqual(['tel:0532-8888 1234']);
  });

  it.each([
    ['a removed organisation', refusedAnswer(404, '机构不存在'), 'empty'],
    ['an answer without the organisation', ok({ photos: [] }), 'empty'],
    ['a server fault', refusedAnswer(500, '系统繁忙'), 'error'],
  ])('%s shows %s, never an empty page', async (_, answer, status) => {
    const page = open(answer);
    await vi.runAllTimersAsync();
    expect(page.state.status).toBe(status);
    expect(page.contactOnly.value).toBe(false);
  });

  it.each([
    ['/pages/organization/hospital-detail', { ...ORG, orgType: 1 }, 'https://img.example/logo.png?imageMogr2/thumbnail/200x200/quality/100/interlace/1'],
    ['/pages/organization/school-detail', { ...ORG, showLogo: '' }, undefined],
  ])('shares %s with the same orgId', async (path, org, imageUrl) => {
    const page = open(ok({ goodsOrg: org, photos: [], description: '', simpleGoods: [] }), path);
    await vi.runAllTimersAsync();
    page.onNavigationBarButtonTap(0);
    // The page passes on just its path and query, so the h5Url in front is added once the sheet
    // takes the data over. Without a logo no imageUrl is expected; toEqual treats an undefined key
    // as absent.
    expect(page.share.shareData).toEqual({ href: `${h5Url}${path}?orgId=12`, title: ORG.name, summary: ORG.name, ...(imageUrl ? { imageUrl } : {}) });
    // The back key closes the sheet first, then the page.
    expect(page.onBackPress()).toBe(true);
    expect(page.share.visible).toBe(false);
    expect(page.onBackPress()).toBe(false);
  });
});
