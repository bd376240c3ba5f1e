import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { fakeShell } from '@/platform/fake';
import { h5Url } from './config';
import { createDomPresenter } from './consent-dialog';

function box(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.consent-box');
  if (!el) throw new Error('no consent dialog on the page');
  return el;
}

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
    for (const a of box().querySelectorAll('a')) a.click();
    expect(fakeShell().opened).toEqual([
      `${h5Url}/pages/agreement/index?articleId=202017`,
      `${h5Url}/pages/agreement/index?articleId=202018`,
    ]);
    expect(button('同意并接受')).toBeTruthy();
    button('暂不同意').click();
    await expect(first).resolves.toBe(false);

    const second = p.ask('confirm');
    await nextTick();
    expect(box().querySelector('.consent-title')?.textContent).toBe('确认提示');
    expect(box().querySelector('p')?.textContent).toBe('\u3000\u3000进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。');
    expect(button('退出应用')).toBeTruthy();
    button('同意并继续').click();
    button('同意并继续').click();
    await expect(second).resolves.toBe(true);

    p.close();
    expect(document.querySelector('.consent-host')).toBeNull();
  });
});
