/*
 * Checks how failures are sorted: an envelope comes back to the caller unreported, while anything
 * else goes to the installed reporter and yields undefined. The reporter is module-wide state, so
 * it is cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installErrorReport } from '@/platform/error-report';
import { TRANSPORT_FAILURE_CODE, type ApiEnvelope } from './envelope';
import { handleFailure, quietly } from './failure';

afterEach(() => installErrorReport(undefined));

/**
 * Installs a reporter that collects [error, where] pairs in the returned array, so call it before
 * the code under test. Silencing console.error also lets a case assert on the logged text.
 */
function recorder() {
  const reports: [unknown, string | undefined][] = [];
  installErrorReport((error, where) => reports.push([error, where]));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return reports;
}

describe('handleFailure', () => {
  // Both rows pass isApiEnvelope, which needs only a boolean success and a numeric code; -1 with
  // an empty msg qualifies.
  it.each<[string, ApiEnvelope]>([
    ['a server refusal', { success: false, code: 663, msg: '验证码错误', body: null }],
    ['a request that got no answer', { success: false, code: TRANSPORT_FAILURE_CODE, msg: '', body: null }],
  ])('%s: the client has shown it; handed back, nothing reported', (_case, envelope) => {
    const reports = recorder();
    expect(handleFailure(envelope)).toBe(envelope);
    expect(reports).toEqual([]);
  });

  it('a fault of ours is reported with where it happened, never handed back as a refusal', () => {
    const reports = recorder();
    const bug = new TypeError("Cannot read properties of undefined (reading 'body')");
    expect(handleFailure(bug, 'order detail')).toBeUndefined();
    expect(reports).toEqual([[bug, 'order detail']]);
    expect(console.error).toHaveBeenCalledWith('fault in order detail:', bug); // development log
  });

  it('a reporter that breaks does not break the step that reported', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installErrorReport(() => {
      throw new Error('collector down');
    });
    // If the reporter's throw escaped quietly, the promise from catch would reject and this
    // expectation would fail.
    await expect(Promise.reject(new RangeError('x')).catch(quietly)).resolves.toBeUndefined();
  });
});
