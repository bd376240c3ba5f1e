// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { fakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import { createDomPresenter } from './consent-dialog';

const reader = () => document.querySelector<HTMLElement>('[data-consent-reader]');
/**
 * The id is repeated in both the title and the text, so article('202017') reads 协议202017 and
 * 第202017号条款 and an assertion on either shows which agreement was fetched. The image carries an
 * event handler on purpose: the reader must render the paragraph without it.
 */
const article = (id: string) => ({
  cmsArticleBaseVO: { id: Number(id), name: `协议${id}`, source: '', shareDesc: '2026年版', showLogo: '' },
  detailHtml: `<p>第${id}号条款</p><img src="x" onerror="alert(1)">`,
  updateDate: null,
  createDate: '2026-01-01 00:00:00',
  clickSum: 0,
  clickOffset: 0,
});

/**
 * Looks the dialog up anew on each call and takes the first match in the document. A dialog left
 * over from an earlier test would be found instead, which is why the tests end with `p.close()`.
 */
function box(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.consent-box');
  if (!el) throw new Error('no consent dialog on the page');
  return el;
}

/**
 * The label must match exactly, so a changed wording fails here by name instead of clicking
 * nothing.
 */
function button(text: string): HTMLButtonElement {
  const b = [...box().querySelectorAll('button')].find((x) => x.textContent === text);
  if (!b) throw new Error(`no button ${text}`);
  return b;
}

describe('consent dialog', () => {
  it('shows both stages with their texts, opens the agreement links and answers once per question', async () => {
    const p = createDomPresenter();
    const first = p.ask('main');
    await nextTick();
    expect(box().querySelector('.consent-title')?.textContent).toBe('服务协议和隐私政策');
    const paragraphs = [...box().querySelectorAll('p')].map((x) => x.textContent);
    expect(paragraphs).toEqual([
      '\u3000\u3000请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
      '\u3000\u3000你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    ]);
    expect(button('同意并接受')).toBeTruthy();
    button('暂不同意').click();
    await expect(first).resolves.toBe(false);

    const second = p.ask('confirm');
    // The host is still mounted from the first question, so `ask` only changes the reactive stage;
    // the new title reaches the page with Vue's next flush.
    await nextTick();
    expect(box().querySelector('.consent-title')?.textContent).toBe('确认提示');
    expect(box().querySelector('p')?.textContent).toBe('\u3000\u3000进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。');
    expect(button('退出应用')).toBeTruthy();
    button('同意并继续').click();
    // The first click cleared `state.answer` before resolving, so this one finds no handler to
    // call.
    button('同意并继续').click();
    await expect(second).resolves.toBe(true);

    p.close();
    expect(document.querySelector('.consent-host')).toBeNull();
  });

  it.each([
    ['main', '《服务协议》', '202017'],
    ['main', '《隐私政策》', '202018'],
    ['confirm', '《隐私政策》', '202018'],
  ] as const)('on the %s dialog, %s opens its text in a reader over the dialog and back returns to it', async (stage, link, id) => {
    const fake = fakeShell();
    // The answer is built from the last segment of the requested address, so asking for the wrong
    // article would also show in the title and text checked below.
    fake.respond((req) => okAnswer(article(req.url.split('/').pop() ?? '')));
    const p = createDomPresenter();
    const answer = p.ask(stage);
    await nextTick();
    const a = [...box().querySelectorAll('a')].find((x) => x.textContent === link)!;
    a.click();
    await flushPromises();
    // Comparing the whole list also proves that one tap sends exactly one request.
    expect(fake.requests.map((r) => r.url)).toEqual([expect.stringMatching(new RegExp(`/api/cms/article/${id}$`))]);
    expect(fake.opened).toEqual([]);
    expect(reader()?.querySelector('h1')?.textContent).toBe(`协议${id}`);
    expect(reader()?.textContent).toContain('2026年版');
    const text = reader()?.querySelector('[data-reader-text]');
    expect(text?.textContent).toBe(`第${id}号条款`);
    expect(text?.innerHTML).not.toContain('onerror');
    // The dialog stays underneath, out of reach, until the reader closes.
    expect(box().hasAttribute('inert')).toBe(true);
    reader()?.querySelector<HTMLButtonElement>('[data-reader-back]')?.click();
    await flushPromises();
    expect(reader()).toBeNull();
    expect(box().hasAttribute('inert')).toBe(false);
    // Focus goes back to the link that opened the reader, so a keyboard user carries on from the
    // same place.
    expect(document.activeElement).toBe(a);
    button(stage === 'main' ? '同意并接受' : '同意并继续').click();
    await expect(answer).resolves.toBe(true);
    p.close();
  });

  it('a text that fails to load offers a retry; the dialog is still answerable after back', async () => {
    const fake = fakeShell();
    let fail = true;
    // `fail` is read when a request arrives, so flipping it between the two clicks turns the same
    // handler from refusing to answering. The retry can reload because a failed load leaves the
    // chosen link in the reader's state.
    fake.respond(() => (fail ? refusedAnswer(500, '服务繁忙') : okAnswer(article('202017'))));
    const p = createDomPresenter();
    const answer = p.ask('main');
    await nextTick();
    box().querySelector('a')?.click();
    await flushPromises();
    const retry = reader()?.querySelector<HTMLButtonElement>('.state-view__retry');
    expect(retry).toBeTruthy();
    fail = false;
    retry?.click();
    await flushPromises();
    expect(reader()?.querySelector('[data-reader-text]')?.textContent).toBe('第202017号条款');
    reader()?.querySelector<HTMLButtonElement>('[data-reader-back]')?.click();
    await flushPromises();
    button('暂不同意').click();
    await expect(answer).resolves.toBe(false);
    p.close();
  });

  it('keeps keyboard focus inside the dialog', async () => {
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    const p = createDomPresenter();
    // This question is never answered, and `close` does not settle its promise, so awaiting it
    // would hang the test.
    void p.ask('main');
    await nextTick();
    const controls = [...box().querySelectorAll<HTMLElement>('a, button')];
    // A dispatched Tab event does not move focus by itself, so any movement seen below comes from
    // the dialog's own key handling. It has to bubble to reach a listener on an enclosing element.
    const tab = (shiftKey = false) =>
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));
    expect(box().contains(document.activeElement)).toBe(true);
    controls[controls.length - 1]!.focus();
    tab();
    expect(document.activeElement).toBe(controls[0]);
    tab(true);
    expect(document.activeElement).toBe(controls[controls.length - 1]);
    // Focus can also leave without Tab; moving it to a control outside must bring it back into the
    // dialog.
    outside.focus();
    expect(box().contains(document.activeElement)).toBe(true);
    p.close();
    // This button sits directly in the body, outside the dialog's host, so `p.close()` does not
    // remove it.
    outside.remove();
  });
});
