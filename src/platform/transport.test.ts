/*
 * Runs the transport and its two helpers against hand-made fetch functions, so no case opens a
 * real connection. A stub goes into `createTransport`, a request or upload runs through it, and
 * the checks look at the `HttpResponse` that comes back and, where the stub records them, at the
 * arguments it received. The cases that depend on time run on fake timers, which are put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTransport, decodeBody, fileNameOf } from './transport';

type FetchArgs = [input: string, init?: RequestInit];

/**
 * Builds a new `Response` on every call, because a response body can be read only once. The
 * `calls` array is shared by reference, so requests made later still show up on the returned
 * function.
 */
function answering(body: string, init: ResponseInit = {}): typeof fetch & { calls: FetchArgs[] } {
  const calls: FetchArgs[] = [];
  const fn = (async (input: string, reqInit?: RequestInit) => {
    calls.push([input, reqInit]);
    return new Response(body, init);
  }) as unknown as typeof fetch & { calls: FetchArgs[] };
  fn.calls = calls;
  return fn;
}

/** A fetch that never answers until its signal aborts. */
const hanging = (async (_input: string, init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    // Rejects with the name `AbortError`, as a real fetch does when aborted. Without a signal this
    // promise would stay pending for good.
    init?.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
  })) as unknown as typeof fetch;

// Runs after a failed test too, so a frozen clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('request', () => {
  it('sends JSON with its content type and parses a JSON answer', async () => {
    const f = answering('{"success":true,"code":200,"msg":"","body":1}', { headers: { 'content-type': 'application/json' } });
    const res = await createTransport(f).request({
      method: 'POST',
      url: 'https://api/x',
      headers: { channel: '2' },
      body: { a: 1 },
      timeoutMs: 60000,
    });
    expect(res).toEqual({ status: 200, data: { success: true, code: 200, msg: '', body: 1 } });
    const init = f.calls[0]?.[1];
    expect(init?.body).toBe('{"a":1}');
    expect(init?.headers).toEqual({ channel: '2', 'Content-Type': 'application/json' });
  });

  it('a GET carries no body; a non-200 status and a text body come back as they are', async () => {
    const f = answering('<html>bad gateway</html>', { status: 502, headers: { 'content-type': 'text/html' } });
    const res = await createTransport(f).request({ method: 'GET', url: 'https://api/x', headers: {}, timeoutMs: 60000 });
    expect(res).toEqual({ status: 502, data: '<html>bad gateway</html>' });
    expect(f.calls[0]?.[1]?.body).toBeUndefined();
  });

  it('gives up after the time-out and says so', async () => {
    vi.useFakeTimers();
    const pending = createTransport(hanging).request({ method: 'GET', url: 'https://api/x', headers: {}, timeoutMs: 60000 });
    // Stops one millisecond short of the 60000 limit; the single millisecond advanced later must
    // tip it over.
    await vi.advanceTimersByTimeAsync(59999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({ status: 0, data: null, error: 'timeout' });
  });

  it('answers that are in together are handed on together, in order, one task later', async () => {
    vi.useFakeTimers();
    const transport = createTransport(answering('{"a":1}'));
    const seen: string[] = [];
    const get = (url: string) => transport.request({ method: 'GET', url, headers: {}, timeoutMs: 60000 }).then(() => seen.push(url));
    const both = Promise.all([get('https://api/a'), get('https://api/b')]);
    // These turns run promise callbacks but leave the fake clock alone, so the empty list shows
    // that promise turns alone don't hand the answers on.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(seen).toEqual([]);
    // Advancing by 0 fires timers that are already due without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    await both;
    expect(seen).toEqual(['https://api/a', 'https://api/b']);
  });

  it('a broken connection is a network failure, never a throw', async () => {
    const broken = (async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    await expect(createTransport(broken).request({ method: 'GET', url: 'https://api/x', headers: {}, timeoutMs: 1000 })).resolves.toEqual({
      status: 0,
      data: null,
      error: 'network',
    });
  });
});

describe('upload', () => {
  it('posts the file and the text fields as multipart, leaving the boundary to the browser', async () => {
    const calls: FetchArgs[] = [];
    const f = (async (input: string, init?: RequestInit) => {
      calls.push([input, init]);
      // An upload fetches twice: first the blob address to get the bytes, then the server address.
      // That is why the POST is read from `calls[1]`.
      if (input.startsWith('blob:')) return new Response(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
      return new Response('{"success":true,"code":200,"msg":"","body":"https://cdn/a.png"}');
    }) as unknown as typeof fetch;
    const res = await createTransport(f).upload({
      url: 'https://api/api/upload',
      headers: { Authorization: 't' },
      filePath: 'blob:http://app/5d1c',
      name: 'file',
      formData: { type: '1' },
      timeoutMs: 60000,
    });
    expect(res.data).toMatchObject({ body: 'https://cdn/a.png' });
    const init = calls[1]?.[1];
    expect(init?.method).toBe('POST');
    // No Content-Type may appear here: fetch writes it from the `FormData` with the boundary, and
    // a hand-set one would lack it.
    expect(init?.headers).toEqual({ Authorization: 't' });
    const form = init?.body as FormData;
    expect(form.get('type')).toBe('1');
    const file = form.get('file') as File;
    expect(file.size).toBe(3);
    // The last path segment, `5d1c`, has no extension, so the name is built from the blob's type,
    // image/png.
    expect(file.name).toBe('upload.png');
  });
});

describe('helpers', () => {
  it.each<[string, string | null, unknown]>([
    ['', 'application/json', null],
    ['{"a":1}', null, { a: 1 }],
    ['{broken', 'application/json', '{broken'],
    ['plain', 'text/plain', 'plain'],
  ])('decodeBody(%j, %j)', (text, type, expected) => {
    expect(decodeBody(text, type)).toEqual(expected);
  });

  // A last segment is kept only if it ends in a dot and 2 to 5 word characters. `x` fails that and
  // the empty type has no table entry, hence `upload.bin`.
  it.each([
    ['/storage/DCIM/IMG_001.jpg', 'image/jpeg', 'IMG_001.jpg'],
    ['blob:http://app/5d1c-22', 'image/webp', 'upload.webp'],
    ['capacitor://localhost/_capacitor_file_/x', '', 'upload.bin'],
  ])('fileNameOf(%s)', (path, type, expected) => {
    expect(fileNameOf(path, type)).toBe(expected);
  });
});
