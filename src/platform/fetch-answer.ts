// One request's answer over `fetch`: timeout, body decoding, and handing answers on together.
import type { HttpResponse } from './shell';

/** Parsed JSON when the body is JSON, the raw text otherwise, null when empty. */
export function decodeBody(text: string, contentType: string | null): unknown {
  if (text === '') return null;
  const looksJson = /json/i.test(contentType ?? '') || /^\s*[{[]/.test(text);
  if (!looksJson) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (error instanceof SyntaxError) return text;
    throw error;
  }
}

/**
 * Answers whose bodies are in are handed on together, one task later. While a page loads,
 * the browser runs picture loading ahead of everything else: drawing the first answer would
 * start pictures that then hold back the others already received, so a screen fed by several
 * requests would fill in twice and late instead of once.
 */
let waiting: (() => void)[] = [];
function handOn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (waiting.length > 1) return;
    setTimeout(() => {
      const ready = waiting;
      waiting = [];
      for (const go of ready) go();
    }, 0);
  });
}

/**
 * Runs `send` with an abort signal that fires after `timeoutMs`; every failure becomes a
 * response with status 0 and the reason, so callers never see a thrown transport error.
 */
export async function withTimeout(timeoutMs: number, send: (signal: AbortSignal) => Promise<Response>): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const res = await send(controller.signal);
    const text = await res.text();
    await handOn();
    const requestId = res.headers.get('x-request-id');
    return { status: res.status, data: decodeBody(text, res.headers.get('content-type')), ...(requestId ? { requestId } : {}) };
  } catch (err) {
    if (timedOut) return { status: 0, data: null, error: 'timeout' };
    const aborted = err instanceof Error && err.name === 'AbortError';
    return { status: 0, data: null, error: aborted ? 'abort' : 'network' };
  } finally {
    clearTimeout(timer);
  }
}
