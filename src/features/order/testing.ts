// Test support: answers the fake shell's requests by method and path, like a tiny server,
// and keeps every request body sent. Only tests import this file.
import { vi } from 'vitest';
import type { FakeRequest, FakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import type { HttpResponse } from '@/platform';

export type Handler = (req: FakeRequest) => HttpResponse | unknown;

/** `handlers` by "METHOD /path"; a plain value answers as the body of a success. */
export function serve(fake: FakeShell, handlers: Record<string, Handler | object | string | null>): void {
  fake.respond((req) => {
    const handler = handlers[`${req.method} ${new URL(req.url).pathname}`];
    if (handler === undefined) return refusedAnswer(404, '接口不存在');
    const answer = typeof handler === 'function' ? (handler as Handler)(req) : handler;
    return isResponse(answer) ? answer : okAnswer(answer);
  });
}

function isResponse(value: unknown): value is HttpResponse {
  return typeof value === 'object' && value !== null && 'status' in value && 'data' in value;
}

/** Bodies of the requests sent to one path. */
export function sent(fake: FakeShell, method: string, path: string): unknown[] {
  return fake.requests.filter((r) => r.method === method && new URL(r.url).pathname === path).map((r) => (r.kind === 'request' ? r.body : undefined));
}

/** Lets pending answers and the timers due now run. */
export const settle = (): Promise<unknown> => vi.advanceTimersByTimeAsync(0);
