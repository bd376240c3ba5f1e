/*
 * Runs the guide page against the real router and a fake shell, covering both sides of the stored
 * launchFlag: unset, the guide stays and sets it; set, the guide leaves for the home tab.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { router } from '@/router';
import { createGuidePage } from './index';

let fake: FakeShell;
beforeEach(async () => {
  fake = fakeShell();
  // The guard is off so that nothing redirects the push to the guide below.
  router.reset({ guard: false });
  router.stack.start();
  await router.push('/pages/guide/index');
});

describe('guide', () => {
  it('on a first start it stays and marks itself seen', async () => {
    createGuidePage().onLoad();
    await router.settled();
    expect(router.current()?.path).toBe('/pages/guide/index');
    expect(fake.storage.get('launchFlag')).toBe(true);
  });

  it('opened again by its address once seen (a reload), it gives way to the home tab', async () => {
    fake.storage.set('launchFlag', true);
    createGuidePage().onLoad();
    await router.settled();
    // The whole stack is compared: the guide must be gone from it, so going back cannot return
    // there.
    expect(router.entries().map((e) => e.path)).toEqual(['/pages/home/index']);
  });
});
