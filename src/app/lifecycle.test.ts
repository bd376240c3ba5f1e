/*
 * Runs the launch code against the fake shell, with the app's router and fake timers, and reads
 * the outcome from the page stack and from what the shell recorded. The launch module keeps its
 * promises, checks and timer in module variables, so they are reset around each test; otherwise a
 * second startApp would return the first test's promise. Navigations and the position request are
 * not awaited by the code under test, so the tests advance the clock or await router.settled()
 * before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell } from '@/platform/fake';
import { router } from '@/router';
import type { Guard } from '@/router/stack';
import { CONSENT_KEY, type ConsentPresenter, type ConsentStage } from './consent';
import {
  GUIDE_PAGE,
  START_UP_DELAY_MS,
  leaveGuide,
  loadExecution,
  onLaunch,
  onShow,
  registerForegroundCheck,
  resetLifecycleForTests,
  startApp,
} from './lifecycle';
import { createGuidePage } from '@/pages/guide/index';

const HOME = '/pages/home/index';
const SHARE = '/pages/active/cut-knife/cut-share';
const MY = '/pages/my/index';

/** Paths on screen, bottom first: the visible tab, then the pages above it. */
function stack(): string[] {
  const s = router.stack;
  return [s.activeTab?.path ?? '-', ...s.pages.map((p) => p.path)];
}

/**
 * Also called inside a test to replace the router set up by beforeEach when a guard is needed. The
 * start tab is put in place before loadExecution runs, because the start-up step only adds to what
 * is already there.
 */
function startRouter(guard: Guard | false = false): void {
  router.reset({ guard });
  router.stack.start(HOME);
}

/** A presenter that answers from a script and records what it was asked. */
function scriptedConsent(...answers: boolean[]): ConsentPresenter & { asked: ConsentStage[]; closed: number } {
  const asked: ConsentStage[] = [];
  const p = {
    asked,
    closed: 0,
    ask: (stage: ConsentStage) => {
      asked.push(stage);
      // Each question uses up one answer. Running out throws, which rejects startApp through
      // ensureConsent; a default of false would keep the refusal loop going without end.
      const next = answers.shift();
      if (next === undefined) throw new Error('no scripted answer left');
      return Promise.resolve(next);
    },
    // Counts on p itself, since the caller reads closed from the returned object; a separate local
    // counter would leave that property at 0.
    close: () => void p.closed++,
  };
  return p;
}

beforeEach(() => {
  // Fake timers come first, so that the start-up timer set by loadExecution is one the test can
  // advance.
  vi.useFakeTimers();
  setActivePinia(createPinia());
  resetLifecycleForTests();
  startRouter();
});
afterEach(() => {
  // Runs while the fake timers are still installed: a pending start-up timer was made by them and
  // has to be cleared by them.
  resetLifecycleForTests();
  vi.useRealTimers();
});

describe('start-up step', () => {
  it.each([
    ['guide seen', true, [HOME]],
    ['first start', undefined, [HOME, GUIDE_PAGE]],
    ['flag of the wrong type', 'yes', [HOME, GUIDE_PAGE]],
  ])('%s (launchFlag %j): the guide or nothing, at 500 ms and not before', async (_name, flag, expected) => {
    // An undefined flag leaves the key out of storage altogether. The string 'yes' is truthy, so
    // its row shows that the stored value must have the right type and not merely be non-empty.
    if (flag !== undefined) fakeShell().storage.set('launchFlag', flag);
    loadExecution();
    // 499 ms must change nothing and the 500th brings the guide. The async form of advancing also
    // lets promise callbacks run, so the push has landed when the stack is read.
    await vi.advanceTimersByTimeAsync(START_UP_DELAY_MS - 1);
    expect(stack()).toEqual([HOME]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack()).toEqual(expected);
  });

  it('shows the guide when storage cannot be read', async () => {
    fakeShell().storage.set('launchFlag', true);
    // Set after the flag is written: the stored value says "seen", yet the failing read counts as
    // not seen, so the guide shows.
    fakeShell().failStorage = true;
    loadExecution();
    await vi.advanceTimersByTimeAsync(START_UP_DELAY_MS);
    expect(stack()).toEqual([HOME, GUIDE_PAGE]);
  });

  // The modes place the push before, across and after the moment the step fires. In each the guide
  // has been seen, so the step must leave the stack alone; a switch to the home tab would close
  // the card in at least one of these orders.
  it.each([
    ['already open', 0],
    ['still waiting for the login check when the step fires', 1],
    ['landing after the step', 2],
  ])('keeps a share card opened during start-up (%s)', async (_name, mode) => {
    fakeShell().storage.set('launchFlag', true);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // In mode 1 the guard waits on the gate, so the push is already under way but lands only after
    // release(), later than the 500 ms step. In the other modes release() has nothing to let go.
    startRouter(mode === 1 ? () => gate.then(() => ({ kind: 'allow' as const })) : false);
    loadExecution();
    if (mode !== 2) void router.push(SHARE);
    await vi.advanceTimersByTimeAsync(START_UP_DELAY_MS);
    if (mode === 2) void router.push(SHARE);
    release();
    await vi.advanceTimersByTimeAsync(0);
    await router.settled();
    expect(stack()).toEqual([HOME, SHARE]);
  });

  it('keeps a tab the user switched to within the first 500 ms', async () => {
    fakeShell().storage.set('launchFlag', true);
    loadExecution();
    void router.pushTab(MY);
    await vi.advanceTimersByTimeAsync(START_UP_DELAY_MS);
    expect(stack()).toEqual([MY]);
  });

  it('puts the guide over a page opened meanwhile, and leaving the guide keeps that page', async () => {
    loadExecution();
    void router.push(SHARE);
    await vi.advanceTimersByTimeAsync(START_UP_DELAY_MS);
    expect(stack()).toEqual([HOME, SHARE, GUIDE_PAGE]);
    // The pages above the tab are now the share card and the guide, so the guide has index 1 and
    // is the last one: leaveGuide goes back one page. With the guide alone its index would be 0,
    // and it would switch to the home tab instead.
    leaveGuide();
    await router.settled();
    expect(stack()).toEqual([HOME, SHARE]);
  });
});

describe('launch', () => {
  it('asks for a position only when none is stored, locks portrait, then runs the start-up step', async () => {
    const shell = fakeShell();
    shell.setPosition({ longitude: 121.47, latitude: 31.23 });
    onLaunch();
    // onLaunch does not wait for the position or the portrait lock; advancing by 0 ms lets both
    // settle without reaching the start-up step.
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.portraitLocked).toBe(true);
    expect(shell.calls.filter((c) => c.method === 'getPosition')).toHaveLength(1);
    expect(shell.storage.get('location')).toMatchObject({ lon: 121.47, lat: 31.23 });
    await vi.advanceTimersByTimeAsync(START_UP_DELAY_MS);
    expect(stack()).toEqual([HOME, GUIDE_PAGE]);
  });

  it('does not ask for a position when one is stored', async () => {
    const shell = fakeShell();
    // The coordinates are strings here, while the launch above stores numbers; either way a stored
    // place is enough to skip the request.
    shell.storage.set('location', { lon: '120.1', lat: '30.2', name: '杭州市' });
    onLaunch();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.calls.some((c) => c.method === 'getPosition')).toBe(false);
  });

  it('goes on silently when the position fix is refused', async () => {
    const shell = fakeShell();
    // An Error makes the position request fail. The launch must neither store a place nor show a
    // toast, and the guide still comes on time.
    shell.setPosition(new Error('denied'));
    onLaunch();
    await vi.advanceTimersByTimeAsync(START_UP_DELAY_MS);
    expect(shell.storage.has('location')).toBe(false);
    expect(shell.toasts).toEqual([]);
    expect(stack()).toEqual([HOME, GUIDE_PAGE]);
  });
});

describe('startApp', () => {
  it('on a first start waits for consent before anything runs, then remembers it', async () => {
    const shell = fakeShell();
    shell.storage.set('launchFlag', true);
    // Keeps the resolver of the open question, so the test decides when the user answers and can
    // look at the app while it waits.
    let agree: (ok: boolean) => void = () => undefined;
    const asked: ConsentStage[] = [];
    const presenter: ConsentPresenter = {
      ask: (stage) => {
        asked.push(stage);
        return new Promise((r) => (agree = r));
      },
      close: () => undefined,
    };
    const seen: string[] = [];
    registerForegroundCheck(() => void seen.push('check'));
    const done = startApp({ consent: presenter });
    // Four times the start-up delay: had any launch step slipped past the consent, its effect
    // would show by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.launchScreenHidden).toBe(true);
    expect(asked).toEqual(['main']);
    expect(shell.portraitLocked).toBe(false);
    expect(seen).toEqual([]);
    expect(shell.onNewVersion).toBeUndefined(); // no service worker before consent
    agree(true);
    await done;
    expect(shell.portraitLocked).toBe(true);
    expect(seen).toEqual(['check']);
    expect(shell.calls.filter((c) => c.method === 'keepAppOffline')).toHaveLength(1);
    // The version of the text is stored, not a plain yes; that is why an older value makes the
    // dialog come back.
    expect(shell.storage.get(CONSENT_KEY)).toBe('2');
  });

  it('asks again after a refusal and leaves the app when that is refused too', async () => {
    const shell = fakeShell();
    // refuse, exit → (web: the app cannot exit) refuse, continue
    const presenter = scriptedConsent(false, false, false, true);
    await startApp({ consent: presenter });
    expect(presenter.asked).toEqual(['main', 'confirm', 'main', 'confirm']);
    // The fake's exitApp returns, as in a browser tab, so the loop goes on to 'main' again. Only
    // the first round ends in two refusals, hence one exit, and the presenter is closed once,
    // after the loop.
    expect(shell.exitCount).toBe(1);
    expect(presenter.closed).toBe(1);
    expect(shell.storage.get(CONSENT_KEY)).toBe('2');
  });

  it.each([
    ['the same version', '2', []],
    ['an older version', '1', ['main']],
  ])('with consent for %s stored asks %j', async (_name, stored, expected) => {
    fakeShell().storage.set(CONSENT_KEY, stored);
    const presenter = scriptedConsent(true);
    await startApp({ consent: presenter });
    expect(presenter.asked).toEqual(expected);
  });

  it('runs the foreground checks on start and on every return to the foreground, not on going to the background', async () => {
    const shell = fakeShell();
    // Consent is stored beforehand, so startApp can be called without a presenter and no dialog is
    // loaded.
    shell.storage.set(CONSENT_KEY, '2');
    const check = vi.fn();
    registerForegroundCheck(check);
    await startApp();
    // Returns the promise of the first call. A second run would call the check again and subscribe
    // to 'foreground' twice, so the later count would be higher than 2.
    await startApp();
    expect(check).toHaveBeenCalledTimes(1);
    shell.emit('background');
    shell.emit('foreground');
    expect(check).toHaveBeenCalledTimes(2);
  });
});

describe('foreground checks', () => {
  it('run on every show, and a failing check does not stop the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: string[] = [];
    registerForegroundCheck(() => {
      throw new Error('boom');
    });
    // The check above throws at once and is caught by the try block; this one fails later and is
    // caught on its promise. Both ways must end in a warning.
    registerForegroundCheck(() => Promise.reject(new Error('later boom')));
    const remove = registerForegroundCheck(() => void seen.push('share-code'));
    onShow();
    onShow();
    remove();
    onShow();
    // The rejected check warns in a promise callback, so the count is right only after those have
    // run. Two failing checks over three shows make 6 warnings; the third check was removed before
    // the last show and ran twice.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['share-code', 'share-code']);
    expect(warn).toHaveBeenCalledTimes(6);
    warn.mockRestore();
  });
});

describe('guide page', () => {
  it('marks itself seen as soon as it loads, so the next start skips it', async () => {
    const vm = createGuidePage();
    vm.onLoad();
    expect(fakeShell().storage.get('launchFlag')).toBe(true);
    loadExecution();
    await vi.advanceTimersByTimeAsync(START_UP_DELAY_MS);
    expect(stack()).toEqual([HOME]);
  });

  it('has four slides of three pictures each', () => {
    const vm = createGuidePage();
    expect(vm.slides.map((s) => [s.title, s.icon, s.mark])).toEqual(
      [1, 2, 3, 4].map((n) => [`/static/images/guide/title_0${n}.png`, `/static/images/guide/icon_0${n}.png`, `/static/images/guide/mark_0${n}.png`]),
    );
  });

  it('leaves for the home tab on a tap on the last slide only, and on back', async () => {
    loadExecution();
    await vi.advanceTimersByTimeAsync(START_UP_DELAY_MS);
    const vm = createGuidePage();
    vm.onLoad();
    // Slides count from 0, so these are all but the last; tapping them must leave the guide open.
    for (const i of [0, 1, 2]) vm.tapSlide(i);
    await router.settled();
    expect(stack()).toEqual([HOME, GUIDE_PAGE]);
    vm.tapSlide(3);
    await router.settled();
    expect(stack()).toEqual([HOME]);

    // Opens the guide a second time to try the back press, which must also end on the home tab.
    await router.push(GUIDE_PAGE);
    expect(createGuidePage().onBackPress()).toBe(true);
    await router.settled();
    expect(stack()).toEqual([HOME]);
  });
});
