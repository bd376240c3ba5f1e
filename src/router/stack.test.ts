/*
 * Drives a whole `Router` over the fake shell and checks three things: which pages are open, what
 * each call resolves to, and which lifecycle handlers ran in what order. Before each test a new
 * router is started whose change listener gives each new page a logging view-model. Tests that
 * need their own handlers either build a router without that listener or clear a page's `vm` and
 * attach again. All routers here run with the guard off, so pages marked `needLogin` open
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell } from '@/platform/fake';
import { Router } from './index';
import type { PageEntry } from './stack';
import type { PageViewModel } from './page';

// Every page gets a view-model that writes its lifecycle into one log.
let log: string[];
/**
 * Goes through tabs and pages alike. It may run after every change, because `attach` passes over
 * entries that already have a view-model.
 */
function attachAll(r: Router, extra: (path: string) => Partial<PageViewModel> = () => ({})): void {
  for (const e of r.entries()) attach(e, extra(e.path));
}
function attach(e: PageEntry, extra: Partial<PageViewModel> = {}): void {
  // Keeps a page to one load however often the listener runs. It also means a test that wants
  // other handlers on a page must set `vm` to undefined first, or its call does nothing.
  if (e.vm) return;
  const name = e.path.replace('/pages/', '');
  // `extra` is spread last, so a handler given there replaces the logging one: a page attached
  // with its own `onUnload` writes no "unload" line.
  e.attach({
    // The query is logged as JSON so that the tests see value types too: `{"goodsId":"5"}` shows
    // that the number became a string.
    onLoad: (q) => log.push(`${name} load ${JSON.stringify(q)}`),
    onShow: () => log.push(`${name} show`),
    onHide: () => log.push(`${name} hide`),
    onUnload: () => log.push(`${name} unload`),
    ...extra,
  });
}

let r: Router;
beforeEach(() => {
  log = [];
  r = new Router({ guard: false });
  // The host attaches a view as soon as a page is drawn; here right after each change.
  r.onChange(() => attachAll(r));
  // Started only after the listener is in place, so that no change raised by the start is missed
  // and the home tab gets its view-model as well.
  r.stack.start();
});

/**
 * Open pages from bottom to top, tabs first, without the common prefix.
 */
const paths = () => r.entries().map((e) => e.path.replace('/pages/', ''));

describe('page stack', () => {
  it('opens with the home tab; push covers, back uncovers with the usual lifecycle', async () => {
    await r.push('/pages/detail/index', { goodsId: 5 });
    await r.back();
    // The exact order matters: the covered page hides before the new one loads, and the closed
    // page goes straight to unload, with no hide before it.
    expect(log).toEqual([
      'home/index load {}',
      'home/index show',
      'home/index hide',
      'detail/index load {"goodsId":"5"}',
      'detail/index show',
      'detail/index unload',
      'home/index show',
    ]);
  });

  it('creates each tab once and keeps it; switching to a tab closes the pages above the tab bar', async () => {
    await r.pushTab('/pages/my/index');
    await r.push('/pages/setting/index');
    await r.push('/pages/setting/about');
    // Holds the entry itself, so the `toBe` further down proves that the tab is the same object
    // and not one rebuilt for the same path.
    const my = r.stack.activeTab;
    await r.pushTab('/pages/home/index');
    // `unchecked` takes a plain string, here with a query. The tab already exists, so it is only
    // shown again: the query is dropped and no second load is logged.
    await r.unchecked.pushTab('/pages/my/index?x=1');
    expect(paths()).toEqual(['home/index', 'my/index']);
    expect(r.stack.activeTab).toBe(my);
    expect(r.current()).toEqual({ path: '/pages/my/index', fullPath: '/pages/my/index', query: {} });
    expect(log.filter((l) => l.includes(' load '))).toEqual(['home/index load {}', 'my/index load {}', 'setting/index load {}', 'setting/about load {}']);
    expect(log).toContain('setting/about unload');
    expect(log).toContain('setting/index unload');
  });

  it('a push of a tab path switches to the tab', async () => {
    await r.push('/pages/detail/index');
    await r.push('/pages/circle/index');
    expect(paths()).toEqual(['home/index', 'circle/index']);
  });

  it('replace takes the place of the current page; on a tab page it opens above it', async () => {
    // On the home tab there is nothing to replace, so detail opens above it. The second replace
    // then closes detail, which is why a single back reaches home.
    await r.replace('/pages/detail/index');
    await r.replace('/pages/cashier/index', { orderNo: 'A1' });
    expect(paths()).toEqual(['home/index', 'cashier/index']);
    expect(log).toContain('detail/index unload');
    await r.back();
    expect(r.current()?.path).toBe('/pages/home/index');
  });

  it('back by n closes at most the pages above the tabs; on a tab page back does nothing', async () => {
    await r.push('/pages/detail/index');
    await r.push('/pages/cashier/index');
    // Five steps with two pages above the tab: both close, the rest is ignored and the result is
    // still 'done'.
    expect(await r.back(5)).toBe('done');
    expect(paths()).toEqual(['home/index']);
    expect(await r.back()).toBe('unchanged');
    // A back step asked for by code never leaves the app, unlike the back key on a tab page (see
    // "user back").
    expect(fakeShell().exitCount).toBe(0);
  });

  it('relaunch closes everything, tabs included, and keeps the home tab below a page', async () => {
    await r.pushTab('/pages/my/index');
    await r.relaunch('/pages/detail/index');
    expect(paths()).toEqual(['home/index', 'detail/index']);
    expect(log).toContain('my/index unload');
  });

  it('never stacks a second login page on the first', async () => {
    await r.push('/pages/login/psd-login', { returnUrl: '/pages/order/index' });
    // This push has no `returnUrl`, so its query differs from the first one's. What stops it is
    // the login path, not the double-tap check, which lets a different query through.
    expect(await r.push('/pages/login/psd-login')).toBe('unchanged');
    expect(paths()).toEqual(['home/index', 'login/psd-login']);
  });

  it('a double tap opens the page once; the same page later opens again', async () => {
    // Frozen time puts the first three pushes at the same instant, however slow the machine is.
    vi.useFakeTimers();
    try {
      await r.push('/pages/detail/index', { goodsId: 5 });
      expect(await r.push('/pages/detail/index', { goodsId: 5 })).toBe('unchanged');
      expect(await r.push('/pages/detail/index', { goodsId: 6 })).toBe('done');
      // Moves past the double-tap window, so goodsId 6 opens a second time. The stack ends with
      // the pages for 5, 6 and 6.
      vi.advanceTimersByTime(600);
      expect(await r.push('/pages/detail/index', { goodsId: 6 })).toBe('done');
      expect(paths()).toEqual(['home/index', 'detail/index', 'detail/index', 'detail/index']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a path outside the route table opens nothing and tells the user', async () => {
    // The typed `push` would not compile with this path, hence `unchecked`.
    expect(await r.unchecked.push('/pages/none/index')).toBe('not-found');
    expect(paths()).toEqual(['home/index']);
    expect(fakeShell().toasts).toEqual(['页面不存在']);
  });

  it('a failing handler does not stop the navigation', async () => {
    await r.push('/pages/detail/index');
    const top = r.top();
    if (!top) throw new Error('no top');
    // Makes room for the throwing handler, since `attach` leaves a page with a view-model alone.
    top.vm = undefined;
    attach(top, {
      onUnload: () => {
        throw new Error('boom');
      },
    });
    const errors: unknown[] = [];
    const original = console.error;
    // Collects the report instead of printing it. Exactly one is expected: the error is neither
    // swallowed nor reported twice, and the page still closes.
    console.error = (e: unknown) => void errors.push(e);
    try {
      await r.back();
    } finally {
      console.error = original;
    }
    expect(paths()).toEqual(['home/index']);
    expect(errors).toHaveLength(1);
  });

  it('changes run one after another in the order asked', async () => {
    // None of these is awaited, so the back step is asked for before cashier has opened. Run in
    // order, it closes cashier, and about then opens on top of detail.
    void r.push('/pages/detail/index');
    void r.push('/pages/cashier/index');
    void r.back();
    void r.push('/pages/setting/about');
    await r.settled();
    expect(paths()).toEqual(['home/index', 'detail/index', 'setting/about']);
  });
  it('names the page a back step lands on: the page below, the active tab, or none on a tab', async () => {
    expect(r.pathBelow()).toBeUndefined();
    await r.pushTab('/pages/my/index');
    await r.push('/pages/cashier/index', { orderNo: '1' });
    expect(r.pathBelow()).toBe('/pages/my/index');
    await r.push('/pages/order/detail', { orderNo: '1' });
    expect(r.pathBelow()).toBe('/pages/cashier/index');
  });
});

describe('a page closing itself', () => {
  it('on top it is a back step; under pages opened since, only it goes; once gone, nothing', async () => {
    await r.push('/pages/login/psd-login');
    // The entry is kept so that the page can be closed through its own context later, when it is
    // no longer on top.
    const login = r.top() as PageEntry;
    await r.push('/pages/agreement/index', { articleId: '202017' });
    // Clears what opening the pages logged. After the close only login's unload may appear:
    // agreement stays on top throughout and must hear neither hide nor show.
    log.length = 0;
    await expect(login.context.closePage()).resolves.toBe('below');
    expect(paths()).toEqual(['home/index', 'agreement/index']);
    expect(log).toEqual(['login/psd-login unload']);
    await expect(login.context.closePage()).resolves.toBe('gone');
    expect(paths()).toEqual(['home/index', 'agreement/index']);
    const agreement = r.top() as PageEntry;
    await expect(agreement.context.closePage()).resolves.toBe('top');
    expect(paths()).toEqual(['home/index']);
  });
});

describe('user back', () => {
  it.each(['backbutton', 'browser'] as const)('with a toast on screen, the %s back closes the toast first, then the page', async (source) => {
    const fake = fakeShell();
    await r.push('/pages/detail/index');
    fake.toastUp = true;
    // False means that no page was left: this back was spent on the toast.
    expect(await r.userBack(source)).toBe(false);
    expect(fake.calls.map((c) => c.method)).toContain('hideToast');
    expect(r.current()?.path).toBe('/pages/detail/index');
    expect(await r.userBack(source)).toBe(true);
    expect(r.current()?.path).toBe('/pages/home/index');
  });

  it('the circle tab shows its title trimmed', async () => {
    await r.pushTab('/pages/circle/index');
    expect(r.top()?.title).toBe('圈子');
  });

  it('the top page may keep itself open', async () => {
    let keep = true;
    // A router without the logging listener, so the page has no view-model yet and takes the one
    // with `onBackPress`. A true from that handler keeps the page open.
    r = new Router({ guard: false });
    r.stack.start();
    await r.push('/pages/learn/paper-questions');
    attach(r.top() as PageEntry, { onBackPress: () => keep });
    expect(await r.userBack('swipe')).toBe(false);
    expect(r.current()?.path).toBe('/pages/learn/paper-questions');
    keep = false;
    expect(await r.userBack('browser')).toBe(true);
    expect(r.current()?.path).toBe('/pages/home/index');
  });

  it('the back key closes an open dialog first, then the page; other backs leave the dialog to its page', async () => {
    const fake = fakeShell();
    await r.push('/pages/detail/index');
    fake.openLayers = 1;
    // The swipe closes the page although a dialog is open, and the layer count stays at 1; only
    // the back key closes layers.
    expect(await r.userBack('swipe')).toBe(true);
    expect(fake.openLayers).toBe(1);
    await r.push('/pages/detail/index');
    expect(await r.userBack('backbutton')).toBe(false);
    expect(fake.openLayers).toBe(0);
    expect(r.current()?.path).toBe('/pages/detail/index');
    expect(await r.userBack('backbutton')).toBe(true);
    expect(r.current()?.path).toBe('/pages/home/index');
  });

  it('the back key on a tab page leaves the app; the browser back there does not', async () => {
    expect(await r.userBack('browser')).toBe(false);
    expect(fakeShell().exitCount).toBe(0);
    // Leaving the app also resolves to false, since no page was closed; the exit count tells the
    // two cases apart.
    expect(await r.userBack('backbutton')).toBe(false);
    expect(fakeShell().exitCount).toBe(1);
  });
});

describe('pull-down', () => {
  it('raises onPullDownRefresh once until the page stops the indicator', async () => {
    let pulls = 0;
    r = new Router({ guard: false });
    r.stack.start();
    await r.push('/pages/circle/detail');
    const top = r.top() as PageEntry;
    attach(top, { onPullDownRefresh: () => void pulls++ });
    top.pullDown();
    // The second pull comes while the indicator is still running and must not reach the handler,
    // so the count stays at 1 until `stopPullDownRefresh`.
    top.pullDown();
    expect(pulls).toBe(1);
    expect(top.refreshing).toBe(true);
    top.context.stopPullDownRefresh();
    expect(top.refreshing).toBe(false);
    top.pullDown();
    expect(pulls).toBe(2);
  });

  it('never keeps the indicator spinning for a page without a handler or whose handler throws', async () => {
    await r.push('/pages/circle/detail');
    const top = r.top() as PageEntry;
    // The logging view-model has no `onPullDownRefresh`, so nothing would ever stop the indicator;
    // it has to be off as soon as the pull returns.
    top.pullDown();
    expect(top.refreshing).toBe(false);
    top.vm = undefined;
    attach(top, {
      onPullDownRefresh: () => {
        throw new Error('boom');
      },
    });
    const original = console.error;
    console.error = () => undefined;
    try {
      top.pullDown();
    } finally {
      console.error = original;
    }
    expect(top.refreshing).toBe(false);
  });
});

describe('pages deep under others leave memory', () => {
  beforeEach(() => {
    // Each test attaches its own view-models.
    r = new Router({ guard: false });
    r.stack.start();
  });
  // Bottom to top, and only the pages above the tabs: the home tab is not in `stack.pages`.
  const deep = () => r.stack.pages.map((p) => (p.dropped ? 'dropped' : 'live'));
  async function pushDetails(n: number): Promise<void> {
    for (let i = 1; i <= n; i++) {
      // Past the double-tap window is not needed: each page has its own query.
      await r.push('/pages/detail/index', { goodsId: i });
    }
  }

  it('keeps the top LIVE_PAGES live, drops deeper ones to what they saved, and builds them again on the way back', async () => {
    r.onChange(() => {
      for (const e of r.stack.pages) {
        // Dropped entries have no `vm` either. Without this check the listener would give them one
        // straight away, and they would no longer be the empty entries the test looks for.
        if (e.vm || e.dropped) continue;
        attach(e, { onSaveState: () => ({ seen: e.query.goodsId }), onLoad: (q, saved) => log.push(`load ${q.goodsId ?? ''} ${JSON.stringify(saved)}`) });
      }
    });
    // The expected numbers are worked out from the constant, so the tests hold when the limit
    // changes.
    const { LIVE_PAGES } = await import('./stack');
    await pushDetails(LIVE_PAGES + 3);
    // The pages with goodsId 1 to 3 lie below the live window and are dropped; the rest stay live.
    expect(deep()).toEqual([...Array(3).fill('dropped'), ...Array(LIVE_PAGES).fill('live')]);
    // A dropped page has let its view-model go (and heard onUnload), but stays in the stack.
    expect(r.stack.pages[0]?.vm).toBeUndefined();
    expect(log).toContain('detail/index unload');
    expect(r.entries()).toHaveLength(1 + LIVE_PAGES + 3);

    log = [];
    await r.back();
    // With the top page gone the window reaches one page deeper, so goodsId 3, at index 2, is live
    // again and two dropped pages remain.
    expect(deep()).toEqual([...Array(2).fill('dropped'), ...Array(LIVE_PAGES).fill('live')]);
    // The page that came back into the window was built again with its query and what it saved.
    expect(r.stack.pages[2]?.generation).toBe(1);
    expect(log).toContain('load 3 {"seen":"3"}');

    // LIVE_PAGES + 2 pages are left, so this closes all but the lowest, which must be live again
    // once it is on top.
    await r.back(LIVE_PAGES + 1);
    expect(deep()).toEqual(['live']);
  });

  it('keeps a page with an onUnload and nothing to save; drops and rebuilds from its query one with neither', async () => {
    const { LIVE_PAGES } = await import('./stack');
    r.onChange(() => {
      for (const e of r.stack.pages) {
        if (e.vm || e.dropped) continue;
        // The first page tears something down on unload; the others have nothing live.
        if (e.query.goodsId === '1') attach(e);
        else e.attach({ onLoad: (q, saved) => log.push(`load ${q.goodsId ?? ''} ${JSON.stringify(saved)}`) });
      }
    });
    await pushDetails(LIVE_PAGES + 2);
    expect(deep()).toEqual(['live', 'dropped', ...Array(LIVE_PAGES).fill('live')]);
    log = [];
    await r.back();
    expect(deep()).toEqual(['live', ...Array(LIVE_PAGES).fill('live')]);
    // Nothing was saved, so `onLoad` gets undefined and the page starts from its query alone.
    expect(log).toContain('load 2 undefined');
  });

  it('closing a dropped page from under others takes it out without building it', async () => {
    const { LIVE_PAGES } = await import('./stack');
    r.onChange(() => {
      for (const e of r.stack.pages) if (!e.vm && !e.dropped) e.attach({});
    });
    await pushDetails(LIVE_PAGES + 1);
    const first = r.stack.pages[0];
    expect(first?.dropped).toBe(true);
    // A dropped page's context still works, and the result is the same 'below' as for a live page.
    // The live pages above it are left as they were, LIVE_PAGES of them.
    expect(await first?.context.closePage()).toBe('below');
    expect(r.stack.pages.every((p) => !p.dropped)).toBe(true);
    expect(r.stack.pages).toHaveLength(LIVE_PAGES);
  });
});
