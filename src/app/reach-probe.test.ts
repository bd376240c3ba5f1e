/*
 * Counts the requests the probe sends through the fake shell while fake time passes. The stop
 * function is kept for afterEach, so no timer or listener outlives its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer } from '@/platform/fake-answers';
import { PROBE_FIRST_MS, startReachProbe } from './reach-probe';

let fake: FakeShell;
let stop: () => void = () => undefined;
const probes = () => fake.requests.filter((r) => r.url.endsWith('/api/page-config/custom-service')).length;

beforeEach(() => {
  vi.useFakeTimers();
  fake = fakeShell();
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('reach probe', () => {
  it('asks again while the server does not answer, backing off, and stops once it answers', async () => {
    stop = startReachProbe();
    fake.setNetwork('unreachable');
    // Going unreachable starts the 10 s wait. With no answer it doubles to 20 s, so the second
    // probe comes at 30 s.
    await vi.advanceTimersByTimeAsync(PROBE_FIRST_MS);
    expect(probes()).toBe(1);
    await vi.advanceTimersByTimeAsync(PROBE_FIRST_MS);
    expect(probes()).toBe(1); // the second wait is twice the first
    await vi.advanceTimersByTimeAsync(PROBE_FIRST_MS);
    expect(probes()).toBe(2);
    // The server is back: the fake answers again, and the next probe brings the state back.
    fake.setNetwork('online');
    // Each network change resets the wait, so the next probe is due after 10 s, not the 40 s
    // reached by doubling.
    fake.reportReach(false);
    fake.respond(() => okAnswer('400-000-0000'));
    await vi.advanceTimersByTimeAsync(PROBE_FIRST_MS);
    expect(fake.network()).toBe('online');
    const asked = probes();
    await vi.advanceTimersByTimeAsync(10 * PROBE_FIRST_MS);
    expect(probes()).toBe(asked);
  });

  it('asks at once on a return to the foreground, and never without a link', async () => {
    stop = startReachProbe();
    fake.setNetwork('offline');
    fake.emit('foreground');
    await vi.advanceTimersByTimeAsync(10 * PROBE_FIRST_MS);
    expect(probes()).toBe(0);
    fake.setNetwork('unreachable');
    fake.emit('foreground');
    // schedule(0) still uses a timer, so the clock must be advanced. It also replaces the 10 s
    // timer, leaving one probe.
    await vi.advanceTimersByTimeAsync(0);
    expect(probes()).toBe(1);
  });
});
