/*
 * Runs the report and block flows against a fake shell that records requests and toasts. Each case
 * opens a target, picks an action and then compares the sheet's step with what was sent. Reports
 * start without a promise to await, so those cases flush before checking; `choose` can be awaited
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import { createSafetyActions, type SafetyTarget } from './safety';

let fake: FakeShell;
/**
 * Keeps only the path and body of circle requests, so the host doesn't matter to the checks.
 */
const sent = () => fake.requests.filter((r) => r.kind === 'request' && r.url.includes('/api/circle/')).map((r) => ({ url: new URL(r.url).pathname, body: r.kind === 'request' ? r.body : undefined }));
/**
 * A zero timer fires after the promise callbacks already queued, which lets an unawaited report
 * settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fake = fakeShell();
});

describe('report and block', () => {
  it('offers block only for someone else\'s post or comment', () => {
    const safety = createSafetyActions();
    safety.open({ kind: 'topic', id: 7 });
    expect(safety.actions().map((a) => a.name)).toEqual(['举报', '屏蔽此用户']);
    safety.open({ kind: 'topic', id: 7, own: true });
    expect(safety.actions().map((a) => a.name)).toEqual(['举报']);
  });

  it('reports with the reason picked and says what the server said', async () => {
    fake.respond(() => okAnswer(null));
    const safety = createSafetyActions();
    safety.open({ kind: 'comment', id: 12 });
    await safety.choose('report');
    expect(safety.state.step).toBe('reasons');
    safety.chooseReason('辱骂攻击');
    await flush();
    expect(sent()).toEqual([{ url: '/api/circle/report', body: { targetType: 'comment', targetId: 12, reason: '辱骂攻击' } }]);
    expect(safety.state.step).toBe('none');
  });

  it('asks for words with "其它", keeps them when the server refuses, and sends them trimmed', async () => {
    // Read at each request, so flipping it later turns the same responder from refusing to
    // accepting.
    let refuse = true;
    fake.respond(() => (refuse ? refusedAnswer(500, '服务繁忙') : okAnswer(null)));
    const safety = createSafetyActions();
    safety.open({ kind: 'topic', id: 3 });
    await safety.choose('report');
    safety.chooseReason('其它');
    expect(safety.state.step).toBe('other');
    safety.submitOther();
    expect(fake.toasts).toEqual(['请填写举报原因']);
    // Blank text is stopped before `send`, so no request goes out.
    expect(sent()).toEqual([]);
    safety.state.otherText = '  冒充客服  ';
    safety.submitOther();
    await flush();
    // A refusal closes the sheet for a listed reason, but "其它" stays open with the typed text
    // untrimmed.
    expect(safety.state.step).toBe('other');
    expect(safety.state.otherText).toBe('  冒充客服  ');
    refuse = false;
    safety.submitOther();
    await flush();
    // The refused attempt was recorded too, hence the last request is the one compared.
    expect(sent().at(-1)).toEqual({ url: '/api/circle/report', body: { targetType: 'topic', targetId: 3, reason: '其它', detail: '冒充客服' } });
    expect(safety.state.step).toBe('none');
    expect(safety.state.otherText).toBe('');
  });

  it('blocks after the member confirms, and lets the page take the author away', async () => {
    fake.respond(() => okAnswer(null));
    const blocked: SafetyTarget[] = [];
    const safety = createSafetyActions({ onBlocked: (t) => blocked.push(t) });
    safety.open({ kind: 'topic', id: 9 });
    fake.modalAnswer(false);
    await safety.choose('block');
    expect(sent()).toEqual([]);
    // `choose` closed the sheet before asking, so the member's no leaves it closed and the next
    // block starts from a fresh `open`.
    safety.open({ kind: 'comment', id: 21 });
    await safety.choose('block');
    // A comment's author is named by `commentId`; a post's would go as `topicId`.
    expect(sent()).toEqual([{ url: '/api/circle/block', body: { commentId: 21 } }]);
    expect(blocked).toEqual([{ kind: 'comment', id: 21 }]);
    expect(fake.toasts).toContain('已屏蔽该用户');
  });
});
