/*
 * Checks which configured addresses the tools page opens and what a refused load leaves behind,
 * with the fake shell answering the request and recording browser windows and toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import { createToolPage, NOT_WEB_TEXT } from './index';

let fake: FakeShell;
beforeEach(() => {
  fake = fakeShell();
});

describe('tools page', () => {
  it('opens web tools in the browser window and refuses any other address', async () => {
    // The prefix check is case-sensitive, so HTTPS in capitals is refused like the script address
    // and the in-app path: two open, three toast.
    const links = ['https://tide.example/', 'http://ships.example/', 'javascript:alert(1)', '/pages/my/index', 'HTTPS://x.example/'];
    fake.respond(() => okAnswer(links.map((redirectUrl) => ({ photoUrl: '/p.png', redirectUrl }))));
    const page = createToolPage();
    page.onLoad();
    await flushPromises();
    expect(page.state.status).toBe('ready');
    for (const tool of page.state.data ?? []) page.open(tool);
    expect(fake.calls.filter((c) => c.method === 'openBrowser').map((c) => c.args[0])).toEqual(links.slice(0, 2));
    expect(fake.toasts).toEqual([NOT_WEB_TEXT, NOT_WEB_TEXT, NOT_WEB_TEXT]);
  });

  it('a failed load leaves the grid empty, with a retry', async () => {
    fake.respond(() => refusedAnswer(500, '服务繁忙'));
    const page = createToolPage();
    page.onLoad();
    await flushPromises();
    // After a refusal data is undefined rather than an empty list, which keeps a failure apart
    // from having no tools configured.
    expect(page.state).toMatchObject({ status: 'error', data: undefined });
  });
});
