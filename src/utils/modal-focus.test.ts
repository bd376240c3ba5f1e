/*
 * Sends key events to whatever has focus and checks where watchModalFocus moves it as layers open
 * and close. Each test keeps the remover in `stop`; afterEach calls it so that one test's
 * listeners never handle the next one's keys.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { watchModalFocus } from './modal-focus';

let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  stop = undefined;
  document.body.innerHTML = '';
});

function press(key: string, shiftKey = false): KeyboardEvent {
  // Without `cancelable`, defaultPrevented would stay false. A scripted Tab moves no focus by
  // itself, so each move seen after it is the watcher's work.
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(e);
  return e;
}
const focused = (): string | null | undefined => document.activeElement?.getAttribute('data-name');

/** A page with a control behind a popup of two controls (closed until `open`). */
function scene(layer: string) {
  document.body.innerHTML = `
    <button data-name="behind">behind</button>
    <div ${layer} style="display: none"><button data-name="one">one</button><button data-name="two">two</button></div>`;
  const popup = document.body.lastElementChild as HTMLElement;
  return {
    open: () => (popup.style.display = ''),
    close: () => {
      popup.style.display = 'none';
      // The watcher gives focus back only when no connected control holds it, so closing has to
      // leave it on the body.
      (document.activeElement as HTMLElement | null)?.blur();
    },
  };
}

describe('focus in modal layers', () => {
  it.each([
    ['a Vant popup', 'class="van-popup"'],
    ['one of our own overlays', 'data-modal role="dialog" aria-modal="true"'],
  ])('%s keeps Tab inside, pulls stray focus back and returns focus on close', (_, layer) => {
    const s = scene(layer);
    stop = watchModalFocus(document);
    const behind = document.querySelector<HTMLElement>('[data-name="behind"]')!;
    behind.focus();
    s.open();

    // Focus is still behind the layer, so Enter would press that button. This key is also when the
    // watcher first notices the layer and remembers 'behind' as the opener.
    expect(press('Enter').defaultPrevented).toBe(true);
    expect(focused()).toBe('one');
    press('Tab');
    expect(focused()).toBe('two');
    press('Tab');
    expect(focused()).toBe('one');
    press('Tab', true);
    expect(focused()).toBe('two');
    behind.focus();
    expect(focused()).toBe('one');

    s.close();
    // Closing itself triggers nothing: the next key finds the layer gone, and Tab is cancelled so
    // it cannot move on from the restored control.
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(focused()).toBe('behind');
    // Closed: the page is the keyboard's again.
    expect(press('Enter').defaultPrevented).toBe(false);
  });

  it('holds focus in a Vant confirm dialog opened from the app', async () => {
    stop = watchModalFocus(document);
    document.body.innerHTML = '<button data-name="behind">behind</button>';
    document.querySelector<HTMLElement>('button')!.focus();
    const { showConfirmDialog } = await import('vant/es/dialog');
    void showConfirmDialog({ title: '提示', message: '确定删除吗？' }).catch(() => undefined);
    // Lets Vue render the dialog before the first Tab looks for it.
    await flushPromises();
    press('Tab');
    const dialog = document.querySelector('.van-dialog');
    expect(dialog?.contains(document.activeElement)).toBe(true);
    // Enough Tabs to run past the last button and wrap round.
    for (let i = 0; i < 4; i++) {
      press('Tab');
      expect(dialog?.contains(document.activeElement)).toBe(true);
    }
  });
});
