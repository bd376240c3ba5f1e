// HTTP over `fetch`, shared by the web and the phone shell (inside the shell the page is a
// web view, so the same transport serves both). No envelope logic here: the API client
// decides what an answer means.
import type { HttpRequest, HttpResponse, UploadRequest } from './shell';

type Fetch = typeof fetch;

/** Parsed JSON when the body is JSON, the raw text otherwise, null when empty. */
export function decodeBody(text: string, contentType: string | null): unknown {
  if (text === '') return null;
  const looksJson = /json/i.test(contentType ?? '') || /^\s*[{[]/.test(text);
  if (!looksJson) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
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
async function withTimeout(timeoutMs: number, send: (signal: AbortSignal) => Promise<Response>): Promise<HttpResponse> {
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
    return { status: res.status, data: decodeBody(text, res.headers.get('content-type')) };
  } catch (err) {
    if (timedOut) return { status: 0, data: null, error: 'timeout' };
    const aborted = err instanceof Error && err.name === 'AbortError';
    return { status: 0, data: null, error: aborted ? 'abort' : 'network' };
  } finally {
    clearTimeout(timer);
  }
}

export function createTransport(fetchImpl: Fetch = (...args) => fetch(...args)): {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
} {
  return {
    request(req) {
      const headers: Record<string, string> = { ...req.headers };
      const init: RequestInit = { method: req.method, headers };
      if (req.body !== undefined && req.method !== 'GET') {
        headers['Content-Type'] = 'application/json';
        init.body = JSON.stringify(req.body);
      }
      return withTimeout(req.timeoutMs, (signal) => fetchImpl(req.url, { ...init, signal }));
    },

    upload(req) {
      return withTimeout(req.timeoutMs, async (signal) => {
        // The picked file is a blob: address on the web and a web-view address in the
        // shell; both read back as a Blob.
        const blob = await (await fetchImpl(req.filePath, { signal })).blob();
        const form = new FormData();
        for (const [key, value] of Object.entries(req.formData)) form.append(key, value);
        form.append(req.name, new File([blob], fileNameOf(req.filePath, blob.type), { type: blob.type }));
        // No Content-Type of our own: the browser sets the multipart boundary.
        return fetchImpl(req.url, { method: 'POST', headers: { ...req.headers }, body: form, signal });
      });
    },
  };
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

/** A file name for the multipart part; blob: addresses have none of their own. */
export function fileNameOf(filePath: string, type: string): string {
  const last = filePath.split(/[/\\]/).pop()?.split(/[?#]/)[0] ?? '';
  if (/^[\w.-]+\.\w{2,5}$/.test(last)) return last;
  return `upload.${EXTENSIONS[type] ?? 'bin'}`;
}
