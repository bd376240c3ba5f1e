// Drives the app's API modules against the stand-in server in-process: requests go
// through `http` and the fake shell's transport, and the fake hands them to `app.inject`,
// so a module call hits the real route, schema and database without a socket.
//
// Usage (inside a test; the server closes when the test ends). The file must run in the
// node environment, so its first line is `// @vitest-environment node`:
//
//   // @vitest-environment node
//   import { withServer } from '../contract/harness';
//   import { goodsList } from '@/api/catalogue';
//
//   it('lists goods near the position', async () => {
//     await withServer(async ({ app, fakeShell, login }) => {
//       await login();              // the seeded demo member; token in store + storage
//       const res = await goodsList({ pageNum: 1, pageSize: 10 });
//       expect(res.data.body.results.length).toBeGreaterThan(0);
//       expect(fakeShell.toasts).toEqual([]);
//     });
//   });
//
// Server options (clock, seed, demo account …) go in the second argument. Uploads need
// the file registered first: `fakeShell.files.set('blob:a', { data, type: 'image/png' })`
// and then `uploadFile('blob:a', …)`. Each run starts a fresh page stack on the home tab;
// a 401 answer opens the real login page on it 100 ms later.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { build } from '../../server/test-helper';
import { createSession } from '../../server/lib/auth';
import type { AppOptions } from '../../server/app';
import { fakeShell as installedFake, type FakeRequest, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { router } from '@/router';
import { useSessionStore, type SessionStore } from '@/store/session';
import { setToken } from '@/store/storage';

export interface ServerContext {
  app: FastifyInstance;
  fakeShell: FakeShell;
  /** The session store of this test (a fresh Pinia). */
  store: SessionStore;
  /**
   * Opens a server session for a member (default: the seeded demo member) and leaves the
   * app signed in as the store's `login` would (token in the store and in storage); returns
   * the token. It does not go through the login route, so tests of other domains do not
   * depend on it; the session module's own tests cover login itself.
   */
  login(phone?: string): Promise<string>;
  /** Every request the app sent, as the fake saw it. */
  requests: FakeRequest[];
}

/**
 * Under happy-dom Vite rewrites `new URL('./dir/', import.meta.url)` into a page address,
 * and the server finds its migrations and static folders that way. So contract tests run
 * in the node environment (the API modules, the store and the router need no DOM).
 */
function assertNodeEnvironment(): void {
  if (typeof window !== 'undefined') {
    throw new Error('contract tests need the node environment: start the file with // @vitest-environment node');
  }
}

export async function withServer<T>(run: (ctx: ServerContext) => Promise<T>, options: AppOptions = {}): Promise<T> {
  assertNodeEnvironment();
  const app = await build(options);
  const fake = installedFake();
  setActivePinia(createPinia());
  const store = useSessionStore();
  // A fresh page stack with the home tab, as the app starts.
  router.reset();
  router.stack.start();
  fake.respond((req) => forward(app, req));

  async function login(phone: string = app.settings.demoPhone): Promise<string> {
    const member = app.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number } | undefined;
    if (!member) throw new Error(`no member with phone ${phone}`);
    const token = await createSession(app, member.id);
    store.SET_TOKEN(token);
    setToken(token);
    return token;
  }

  return run({ app, fakeShell: fake, store, login, requests: fake.requests });
}

/** Path and query of an absolute address (the app prefixes `apiUrl`; the server needs neither). */
export function pathOf(url: string): string {
  const u = new URL(url, 'http://app.invalid');
  return u.pathname + u.search;
}

/** One fake-shell request as an in-process server call. */
export async function forward(app: FastifyInstance, req: FakeRequest): Promise<HttpResponse> {
  const opts: InjectOptions = { method: req.method, url: pathOf(req.url), headers: { ...req.headers } };
  if (req.kind === 'request') {
    if (req.body !== undefined) {
      opts.payload = JSON.stringify(req.body);
      opts.headers = { ...opts.headers, 'content-type': 'application/json' };
    }
  } else {
    if (!req.file) return { status: 0, data: null, error: 'network' };
    const { body, contentType } = multipart(req.name, req.filePath, req.file.data, req.file.type, req.formData);
    opts.payload = body;
    opts.headers = { ...opts.headers, 'content-type': contentType };
  }
  const res = await app.inject(opts);
  const type = String(res.headers['content-type'] ?? '');
  let data: unknown = res.body === '' ? null : res.body;
  if (data !== null && type.includes('json')) {
    try {
      data = JSON.parse(res.body) as unknown;
    } catch {
      // left as text: the client treats it as a body that is not an envelope
    }
  }
  return { status: res.statusCode, data };
}

/** A multipart/form-data body: the text fields, then the file. */
export function multipart(
  field: string,
  filePath: string,
  data: Uint8Array,
  type: string,
  formData: Record<string, string>,
): { body: Buffer; contentType: string } {
  const boundary = `----tidewyn${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  const quote = (s: string): string => s.replace(/["\r\n]/g, '_');
  for (const [name, value] of Object.entries(formData)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${quote(name)}"\r\n\r\n${value}\r\n`));
  }
  const fileName = quote(filePath.split('/').pop() || 'file');
  chunks.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quote(field)}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    Buffer.from(data),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Lets a view-model's requests to the in-process server and their follow-ups settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}
