// The API described from the schemas the routes declare: an OpenAPI 3 document at
// GET /openapi.json (@fastify/swagger) and, when API_DOCS (or the development outbox) is on, a
// page to browse it at /docs (@fastify/swagger-ui). Every route must describe what it takes and
// what it answers; `undescribedRoutes` lists those that do not, and a test fails on any.
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';

export interface RouteEntry {
  method: string;
  url: string;
  schema: (FastifySchema & { hide?: boolean }) | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route as registered (the schema audit reads it). */
    routeList: RouteEntry[];
  }
}

/** The browsable page and the document itself describe nothing of the API. */
const SELF = /^\/docs(\/|$)|^\/openapi\.json$/;

/** Before any route is added: routes registered earlier are not in the document. */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  app.decorate('routeList', [] as RouteEntry[]);
  app.addHook('onRoute', (route: RouteOptions) => {
    for (const method of [route.method].flat()) app.routeList.push({ method, url: route.url, schema: route.schema as RouteEntry['schema'] });
  });
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Tidewyn API',
        description: 'Every answer under /api/ is the envelope { success, code, msg, body } over HTTP 200; `code` tells refusals apart.',
        version: '1.0.0',
      },
    },
  });
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  if (app.settings.apiDocs) await app.register(swaggerUi, { routePrefix: '/docs' });
}

/** What each route leaves undescribed, in words a module author can act on. */
export function undescribedRoutes(app: FastifyInstance): string[] {
  const problems: string[] = [];
  for (const { method, url, schema } of app.routeList) {
    if (method === 'HEAD' || method === 'OPTIONS' || SELF.test(url)) continue;
    const missing: string[] = [];
    if (!schema?.response) missing.push("response: { 200: EnvelopeOf(<answer schema>) } (a file or picture: response: { 200: FileAnswer('<type>') })");
    if (/[:*]/.test(url) && !schema?.params) missing.push('params: Type.Object({ … }) naming every path parameter');
    if (schema?.hide) missing.push('no hide: true (every route is in the document)');
    if (missing.length > 0) {
      problems.push(`${method} ${url} has no schema for what it ${missing.length > 1 ? 'takes and answers' : missing[0]!.startsWith('response') ? 'answers' : 'takes'}. Add to its route options: schema: { ${missing.join(', ')} } — request schemas in the module's schemas.ts, answers from contract/ (see server/README.md, "Layout for module authors").`);
    }
  }
  return problems;
}
