/*
 * Builds the app in-process and holds three things against each other: the list of registered
 * routes, the audit that reads it and the document served at `/openapi.json`. The checks over the
 * real routes run on whatever is registered, so a new route can turn them red without any edit
 * here. A planted plugin route then shows what the audit says, and the last test switches
 * `apiDocs` to see that only the page at `/docs/` depends on it.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyPluginAsync } from 'fastify';
import { build } from '../test-helper.js';
import { undescribedRoutes } from './openapi.js';

interface Doc {
  openapi: string;
  paths: Record<string, Record<string, { responses: Record<string, unknown>; requestBody?: unknown; parameters?: unknown[] }>>;
}

/** Fastify's path form in the document's: ":id" → "{id}", a trailing "*" → "{*}". */
const docPath = (url: string) => url.replace(/:(\w+)/g, '{$1}').replace(/\*$/, '{*}');

describe('OpenAPI document', () => {
  it('describes every route: a route added without a schema fails here, saying what to add', async () => {
    const app = await build({ webRoot: 'dist' });
    expect(undescribedRoutes(app)).toEqual([]);
  });

  it('lists every route with its request and its answer', async () => {
    const app = await build({ webRoot: 'dist' });
    const res = await app.inject({ method: 'GET', url: '/openapi.json' });
    expect(res.statusCode).toBe(200);
    const doc = res.json<Doc>();
    expect(doc.openapi).toMatch(/^3\./);
    const routes = app.routeList.filter((r) => r.method !== 'HEAD' && !/^\/docs|^\/openapi/.test(r.url));
    // Guards the loop below, which would pass without running one expectation if the list were
    // empty or filtered too hard.
    expect(routes.length).toBeGreaterThan(100);
    for (const r of routes) {
      // A GET of `/api/careless/:id` would be looked up as `paths['/api/careless/{id}'].get`; the
      // document writes methods in lower case.
      const op = doc.paths[docPath(r.url)]?.[r.method.toLowerCase()];
      expect(op, `${r.method} ${r.url}`).toBeDefined();
      expect(Object.keys(op!.responses), `${r.method} ${r.url}`).toContain('200');
      if (r.schema?.body) expect(op!.requestBody, `${r.method} ${r.url}`).toBeDefined();
    }
    // One answer and one request shown whole: the login.
    const login = doc.paths['/api/login']!.post!;
    expect(JSON.stringify(login.requestBody)).toContain('"phone"');
    expect(JSON.stringify(login.responses['200'])).toContain('"id_token"');
  });

  it('names the route and what to add when a route comes without a schema', async () => {
    const careless: FastifyPluginAsync = async (app) => {
      app.get('/api/careless/:id', async () => ({}));
    };
    const app = await build({ plugins: [careless] });
    // The planted route lacks both an answer schema and `params`, yet the audit joins what is
    // missing into one message per method and URL, so nothing may be left in `rest`.
    const [problem, ...rest] = undescribedRoutes(app).filter((p) => p.includes('/api/careless/'));
    expect(rest).toEqual([]);
    expect(problem).toMatch(/^GET \/api\/careless\/:id has no schema/);
    expect(problem).toContain('response: { 200: EnvelopeOf(');
    expect(problem).toContain('params: Type.Object(');
  });

  it('serves the browsable page only when asked for', async () => {
    const docs = await build({ apiDocs: true });
    const page = await docs.inject({ method: 'GET', url: '/docs/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    const off = await build({ apiDocs: false });
    // The refusal is read from the envelope's `code`, since answers under this API carry refusals
    // in the body.
    expect((await off.inject({ method: 'GET', url: '/docs/' })).json()).toMatchObject({ success: false, code: 404 });
    expect((await off.inject({ method: 'GET', url: '/openapi.json' })).statusCode).toBe(200);
  });
});
