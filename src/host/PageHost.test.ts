/*
 * Mounts the page host on the real router and checks what it draws as pages are pushed, closed,
 * dropped and rebuilt. View lookup and motions are mocked: sets and a map decide what a path
 * shows, opening finishes at once, and closing waits until a test calls the collected callback.
 * The router, the motion switch and those collections are shared by all tests, so the hooks reset
 * them around each one. After a navigation the tests flush promises before looking at the DOM,
 * because views and title bars arrive asynchronously.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, ref } from 'vue';
import { router } from '@/router';
import { definePage } from '@/router/page';
import { LIVE_PAGES } from '@/router/stack';
import EmptyPage from '@/pages/_empty/index.vue';
import PageHost from './PageHost.vue';
import PageLoadError from './PageLoadError.vue';
import { hostMotion } from './motion-state';
import { pullIndicator } from './late-parts';
import PullIndicator from './PullIndicator.vue';

// The host is tested with placeholder views only; real pages have tests of their own. Paths
// in `unbuilt` count as pages not written yet, those in `failing` as code that failed to load.
const views = vi.hoisted(() => ({ unbuilt: new Set<string>(), failing: new Set<string>(), custom: new Map<string, unknown>() }));
// Vitest hoists this call above the imports, so the factory relies on `views` from `vi.hoisted`.
// The two components are read only when `viewFor` runs, by which time they are loaded. A custom
// view wins over a failing path, and a path in neither gets the empty page.
vi.mock('./views', () => ({
  viewFor: (path: string) => views.custom.get(path) ?? (views.failing.has(path) ? PageLoadError : EmptyPage),
  hasView: (path: string) => Promise.resolve(!views.unbuilt.has(path)),
  forgetView: () => undefined,
}));

// Closing motions end when the test says so.
const closing = vi.hoisted(() => ({ done: [] as (() => void)[] }));
// `animateOpen` reports its end immediately, so opened pages need no extra step. `animateClose`
// only stores its callback, which leaves the page in its closing state until a test calls it.
vi.mock('./motion', () => ({
  asAnimation: () => 'slide-right',
  animateOpen: (_el: Element, _below: unknown, _kind: unknown, done: () => void) => done(),
  animateClose: (_el: Element, _below: unknown, _kind: unknown, done: () => void) => closing.done.push(done),
}));

/**
 * Kept outside the tests so that `afterEach` can unmount the host even when a test fails halfway.
 */
let wrapper: VueWrapper | undefined;
// The title bar is its own chunk; have it at hand so a push draws it within one flush.
beforeAll(async () => {
  await import('./TitleBar.vue');
});
beforeEach(() => {
  // The router is one module-level object, so without a reset and a new start the pages of one
  // test would still be on the stack in the next.
  setActivePinia(createPinia());
  router.reset({ guard: false });
  router.stack.start();
});
afterEach(() => {
  // A switch left on would make later tests wait for closing callbacks that they never call.
  hostMotion.enabled = false;
  closing.done = [];
  wrapper?.unmount();
  wrapper = undefined;
  views.unbuilt.clear();
  views.failing.clear();
  views.custom.clear();
});

async function host(): Promise<VueWrapper> {
  // The host is attached to the document because `isVisible` gives reliable answers only for
  // elements that are part of it.
  wrapper = mount(PageHost, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}

/**
 * Finds the first frame drawn for a path. Where several pages share a path, use `data-page-id`
 * instead, which tells them apart.
 */
const page = (w: VueWrapper, path: string) => w.find(`[data-page="${path}"]`);

describe('page host', () => {
  it('draws the tabs with the tab bar and keeps a visited tab when switching away', async () => {
    const w = await host();
    expect(page(w, '/pages/home/index').exists()).toBe(true);
    await w.find('[data-tab="/pages/my/index"]').trigger('click');
    await flushPromises();
    const home = page(w, '/pages/home/index');
    expect(home.exists()).toBe(true);
    // The tab left behind is hidden, not removed: it still exists in the DOM but is not visible.
    expect(home.isVisible()).toBe(false);
    expect(page(w, '/pages/my/index').isVisible()).toBe(true);
    expect(w.find('[data-tab="/pages/my/index"]').attributes('aria-selected')).toBe('true');
    const homeId = home.attributes('data-page-id');
    await w.find('[data-tab="/pages/home/index"]').trigger('click');
    await flushPromises();
    // The same page id after the round trip shows that the tab was kept and not created anew.
    expect(page(w, '/pages/home/index').attributes('data-page-id')).toBe(homeId);
  });

  it('a page without a view shows its title bar with a back arrow and an empty body', async () => {
    const w = await host();
    await router.push('/pages/tool/index');
    await flushPromises();
    const tool = page(w, '/pages/tool/index');
    expect(tool.find('.title-bar__title').text()).toBe('工具');
    expect(tool.find('.empty-page').exists()).toBe(true);
    await tool.find('[data-title-back]').trigger('click');
    await flushPromises();
    // The click only starts the way back. `settled` waits for the router to finish, and the flush
    // after it lets Vue take the frame out of the DOM.
    await router.settled();
    await flushPromises();
    expect(page(w, '/pages/tool/index').exists()).toBe(false);
  });

  // An empty title in the last column still requires the title bar to be there, since reading the
  // text of a missing element would throw. The bar carries the back arrow even on routes that
  // normally show none.
  it.each([
    ['an own-header page', '/pages/promote/invitation', ''],
    ['a page whose route has no back arrow', '/pages/balance/result', ''],
    ['an own-header page with a title', '/pages/main-search/index', '主搜'],
  ])('a page not written yet still has its title and a way back: %s', async (_case, path, title) => {
    // Marked before the push, because the host asks whether a view exists when it draws the page.
    views.unbuilt.add(path);
    const w = await host();
    await router.unchecked.push(path);
    await flushPromises();
    expect(page(w, path).find('.title-bar__title').text()).toBe(title);
    await page(w, path).find('[data-title-back]').trigger('click');
    await flushPromises();
    await router.settled();
    await flushPromises();
    expect(page(w, path).exists()).toBe(false);
  });

  // The last column says whether the error view brings its own back control. It does so only where
  // the title bar offers none; `/pages/balance/detail` has an arrow in its bar, so a second one
  // would be redundant.
  it.each([
    ['an own-header page', '/pages/main-search/index', true],
    ['a page whose route has no back arrow', '/pages/balance/result', true],
    ['a page with its title bar back arrow', '/pages/balance/detail', false],
  ])('code that failed to load offers a way back beside the retry: %s', async (_case, path, ownBack) => {
    views.failing.add(path);
    const w = await host();
    await router.unchecked.push(path);
    await flushPromises();
    const frame = page(w, path);
    expect(frame.text()).toContain('点击重试');
    expect(frame.find('[data-load-error-back]').exists()).toBe(ownBack);
    // Leaves by whichever control the row expects, so each case proves that its way back works and
    // not only that it is drawn.
    await frame.find(ownBack ? '[data-load-error-back]' : '[data-title-back]').trigger('click');
    await flushPromises();
    await router.settled();
    await flushPromises();
    expect(page(w, path).exists()).toBe(false);
  });

  it('draws the window style of the route', async () => {
    const w = await host();
    await router.push('/pages/balance/result');
    await flushPromises();
    // No back arrow where the route says so; own-header pages get no title bar at all.
    expect(page(w, '/pages/balance/result').find('[data-title-back]').exists()).toBe(false);
    await router.push('/pages/promote/invitation');
    await flushPromises();
    expect(page(w, '/pages/promote/invitation').find('.title-bar').exists()).toBe(false);
    await router.push('/pages/balance/detail');
    await flushPromises();
    expect(page(w, '/pages/balance/detail').find('.title-bar__title').text()).toBe('资金明细');
  });

  it('title buttons reach the page by position', async () => {
    const w = await host();
    await router.push('/pages/balance/withdrawal/account-list');
    await flushPromises();
    const taps: number[] = [];
    const top = router.top();
    if (!top) throw new Error('no page');
    // The page's `vm` is emptied before attaching, so that the tap is delivered to the test's own
    // handler.
    top.vm = undefined;
    top.attach({ onNavigationBarButtonTap: (i) => void taps.push(i) });
    const button = page(w, '/pages/balance/withdrawal/account-list').find('[data-title-button="0"]');
    expect(button.text()).toBe('添加');
    await button.trigger('click');
    // The page receives the index of the button, not its text: the first button, 添加, arrives as 0.
    expect(taps).toEqual([0]);
  });

  it('shows the pull-down indicator with its caption while the page refreshes', async () => {
    // Its code comes with the page index, after the first paint.
    pullIndicator.value = PullIndicator;
    const w = await host();
    await router.push('/pages/circle/detail');
    await flushPromises();
    const top = router.top();
    if (!top) throw new Error('no page');
    top.vm = undefined;
    // The handler does nothing, so the refresh stays on until `stopPullDownRefresh` is called and
    // the caption can be read in between.
    top.attach({ onPullDownRefresh: () => undefined });
    top.context.startPullDownRefresh();
    await flushPromises();
    const indicator = page(w, '/pages/circle/detail').find('[data-pull]');
    expect(indicator.attributes('data-pull')).toBe('refreshing');
    expect(indicator.text()).toBe('正在刷新...');
    top.context.stopPullDownRefresh();
    await flushPromises();
    // The element found earlier is read again: it stays in place and only its state goes back to
    // idle.
    expect(indicator.attributes('data-pull')).toBe('idle');
  });
});

describe('page host motion', () => {
  it('keeps a closing page drawn until its motion ends, also while another page opens', async () => {
    const w = await host();
    // Motion is switched on after the host is mounted and before the push, so both the opening and
    // the closing below go through the mocked motions.
    hostMotion.enabled = true;
    await router.push('/pages/setting/about');
    await flushPromises();
    const about = page(w, '/pages/setting/about');
    const id = about.attributes('data-page-id');

    await router.back();
    await flushPromises();
    // One stored callback means the closing motion has begun but not ended. The unchanged id on
    // the next line shows the frame is still the same page.
    expect(closing.done).toHaveLength(1);
    expect(page(w, '/pages/setting/about').attributes('data-page-id')).toBe(id);

    // Opening another page while the first still closes leaves the closing one where it was.
    await router.push('/pages/tool/index');
    await flushPromises();
    // A function and not a fixed list, because the DOM has to be queried afresh at each check.
    const drawn = () => w.findAll('[data-page-id]').map((el) => el.attributes('data-page'));
    expect(drawn()).toContain('/pages/setting/about');
    expect(drawn()).toContain('/pages/tool/index');

    // Plays the end of the closing motion; only now may the host remove the frame, while the page
    // opened meanwhile stays visible.
    closing.done[0]!();
    await flushPromises();
    expect(page(w, '/pages/setting/about').exists()).toBe(false);
    expect(page(w, '/pages/tool/index').isVisible()).toBe(true);
  });

  it('removes closed pages at once when motion is off', async () => {
    const w = await host();
    await router.push('/pages/setting/about');
    await router.push('/pages/tool/index');
    await flushPromises();
    // Closes both pushed pages in one step. No closing callback may have been stored, as with
    // motion off the host must not wait for one.
    await router.back(2);
    await flushPromises();
    expect(closing.done).toHaveLength(0);
    expect(w.findAll('[data-page-id]').map((el) => el.attributes('data-page'))).not.toContain('/pages/setting/about');
    expect(page(w, '/pages/tool/index').exists()).toBe(false);
  });
});

describe('page host: pages deep under others', () => {
  // A page with something typed, a secret and a long body; its view-model holds nothing live.
  const FormPage = defineComponent(() => {
    definePage(() => ({}));
    // This state belongs to the component instance and starts empty in a rebuilt view. The `echo`
    // paragraph prints it, which tells a value that reached the state from one set only on the
    // textarea.
    const text = ref('');
    return () =>
      h('div', [
        h('textarea', { value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLTextAreaElement).value) }),
        h('input', { type: 'password', class: 'secret' }),
        h('p', { class: 'echo' }, text.value),
      ]);
  });
  const tall = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');
  beforeEach(() => {
    views.custom.set('/pages/detail/index', FormPage);
    // Without layout an element would report a height of 0; 5000 makes the body long enough for a
    // scroll position of 320. The property is configurable so that it can be defined again.
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => 5000 });
  });
  afterEach(() => {
    if (tall) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', tall);
  });

  it('are dropped from the page, and come back with their scroll position and typed fields (never a password)', async () => {
    const w = await host();
    await router.push('/pages/detail/index', { goodsId: 1 });
    await flushPromises();
    // Holds the stack entry itself, as its id survives the drop and every page pushed here has the
    // same path. Index 0 is the first pushed page, not the home tab.
    const first = router.stack.pages[0]!;
    const frame = () => w.find(`[data-page-id="${first.id}"]`);
    // `setValue` also fires an input event, so the text lands in the component's state as real
    // typing would.
    await frame().find('textarea').setValue('十二月 体检');
    (frame().find('.secret').element as HTMLInputElement).value = 'hunter2';
    frame().find('.page-frame__body').element.scrollTop = 320;

    // Pushes LIVE_PAGES more pages, one more than may stay live together with the first. Were the
    // limit 3, `i` would run through 2, 3 and 4, making four pages, and the deepest would be
    // dropped.
    for (let i = 2; i <= LIVE_PAGES + 1; i++) {
      await router.push('/pages/detail/index', { goodsId: i });
      await flushPromises();
    }
    expect(first.dropped).toBe(true);
    expect(frame().exists()).toBe(false);
    expect(w.findAll('[data-page="/pages/detail/index"]')).toHaveLength(LIVE_PAGES);

    // Closing the top page brings the count back to LIVE_PAGES, so the first page fits again and
    // is rebuilt although it is not the one on top.
    await router.back();
    await flushPromises();
    expect(first.dropped).toBe(false);
    // Drawn again below the top: the typed text reached the rebuilt view's own state.
    expect((frame().find('textarea').element as HTMLTextAreaElement).value).toBe('十二月 体检');
    expect(frame().find('.echo').text()).toBe('十二月 体检');
    // An empty field shows that the password was left out when the typed fields were kept, even
    // though it was filled in before the drop.
    expect((frame().find('.secret').element as HTMLInputElement).value).toBe('');
    expect(frame().find('.page-frame__body').element.scrollTop).toBe(320);
  });
});
