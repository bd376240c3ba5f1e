// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import multipartPlugin from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { http } from '@/api/http';
import { LOGIN_PAGE } from '@/app/session-hooks';
import { router } from '@/router';
import { requireMember } from '../../server/lib/auth';
import { withServer } from './harness';

// Routes that show the server's view of a request: an upload's parts, the signed-in member.
const probes: FastifyPluginAsync = async (app) => {
  // Awaited before the route is used, since request.parts() comes from this plugin.
  await app.register(multipartPlugin);
  app.post('/api/probe/upload', async (request) => {
    const fields: Record<string, string> = {};
    let file: { field: string; type: string; size: number } | undefined;
    // Parts arrive as a stream in the order they were sent. A file part has to be read to its end
    // before the loop can move on, which toBuffer does.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        file = { field: part.fieldname, type: part.mimetype, size: data.length };
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
    // Answers in the envelope the client unwraps. The channel header is echoed so that a test can
    // see what the client added by itself.
    return { success: true, code: 200, msg: '', body: { fields, file, channel: request.headers.channel } };
  });
  // The auth flag makes the route answer 401 without a session; with one, requireMember gives the
  // handler the signed-in member.
  app.get('/api/probe/me', { config: { auth: true } }, async (request) => {
    return { success: true, code: 200, msg: '', body: { phone: requireMember(request).phone } };
  });
};

describe('contract harness', () => {
  it('an unknown API path answers the envelope through the client: toast and rejection', async () => {
    await withServer(async ({ fakeShell }) => {
      // The rejection is caught as a value so that both it and the toast can be checked.
      const failure = await http.request({ method: 'GET', url: '/api/no-such-thing', data: { a: 1 } }).catch((e: unknown) => e);
      expect(failure).toMatchObject({ success: false, code: 404, msg: '接口不存在' });
      expect(fakeShell.toasts).toEqual(['接口不存在']);
    });
  });

  it('login puts the session where the client reads it; a member route sees it', async () => {
    await withServer(
      async ({ app, login, requests, fakeShell }) => {
        // Runs before login, so no token is sent. The redirect that follows carries the home tab
        // as returnUrl, because withServer starts the page stack there.
        await expect(http.request({ method: 'GET', url: '/api/probe/me' })).rejects.toMatchObject({ code: 401 });
        // the client's 401 rule runs against the real router
        await vi.waitFor(() => expect(router.current()).toMatchObject({ path: LOGIN_PAGE, query: { returnUrl: '/pages/home/index' } }));
        const token = await login();
        const res = await http.request<{ phone: string }>({ method: 'GET', url: '/api/probe/me' });
        expect(res.data.body.phone).toBe(app.settings.demoPhone);
        // The header is the bare token, with no scheme word such as Bearer before it.
        expect(requests.at(-1)?.headers.Authorization).toBe(token);
        // Login writes the token to the store and to storage; this checks the storage copy, the
        // line above the one used for requests.
        expect(fakeShell.storage.get('token')).toBe(token);
      },
      { plugins: [probes] },
    );
  });

  it('an upload reaches the server as multipart with its file and text fields', async () => {
    await withServer(
      async ({ fakeShell }) => {
        // Four bytes, which the probe must report as size 4.
        fakeShell.files.set('blob:pic', { data: new Uint8Array([1, 2, 3, 4]), type: 'image/png' });
        const res = await http.upload<{ fields: Record<string, string>; file: unknown; channel: string }>({
          url: '/api/probe/upload',
          filePath: 'blob:pic',
          formData: { type: '1001' },
        });
        // The call names neither the field "file" nor the channel "2", so both come from the
        // client. toEqual also rules out extra text fields.
        expect(res.data.body).toEqual({
          fields: { type: '1001' },
          file: { field: 'file', type: 'image/png', size: 4 },
          channel: '2',
        });
      },
      { plugins: [probes] },
    );
  });
});
