/*
 * Mounts the real notice into the test document and taps its buttons, checking that `apply` runs
 * on the update button alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeShell } from '@/platform/fake';
import { showUpdateNotice } from './update-notice';

const notice = () => document.querySelector('[data-test="update-notice"]');

// Removes a notice left mounted, which the next test's `notice()` would otherwise find first.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('update notice', () => {
  it('switches to the new build only when tapped, once', async () => {
    const apply = vi.fn();
    showUpdateNotice(apply);
    expect(notice()?.textContent).toContain('发现新版本，点击更新');
    expect(apply).not.toHaveBeenCalled();
    const main = notice()?.querySelector<HTMLButtonElement>('button');
    main?.click();
    await nextTick();
    // After the tick the `busy` flag has been rendered, so this second tap meets the busy notice.
    main?.click();
    expect(apply).toHaveBeenCalledTimes(1);
    expect(fakeShell().loadingText).toBe('正在更新');
  });

  it('goes away on "later" without switching', () => {
    const apply = vi.fn();
    showUpdateNotice(apply);
    notice()?.querySelector<HTMLButtonElement>('[aria-label="稍后再说"]')?.click();
    expect(notice()).toBeNull();
    expect(apply).not.toHaveBeenCalled();
  });
});
