import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { EnvelopeOf, ok } from '../../lib/envelope.js';
import { absoluteUrl } from '../../lib/public-url.js';
import { LinkEntry } from '../catalogue/schemas.js';

const LinkList = EnvelopeOf(Type.Array(LinkEntry));

/** Banner places the app asks for. */
export const ADVICE_POSITIONS = ['learn_center_advice', 'member_center_advice'] as const;

interface LinkRow {
  title: string | null;
  photoUrl: string;
  redirectUrl: string;
}

/** Tool links, banners and the customer-service number, as configured in the database. */
const routes: FastifyPluginAsync = async (root) => {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const linksAt = app.db.prepare(
    `SELECT title, photo_url AS photoUrl, redirect_url AS redirectUrl FROM link_entries
     WHERE position = ? AND enabled = 1 ORDER BY sort, id`,
  );
  const setting = app.db.prepare('SELECT value FROM page_settings WHERE key = ?').pluck();

  const links = (position: string, request: Parameters<typeof absoluteUrl>[0]) =>
    (linksAt.all(position) as LinkRow[]).map((r) => ({
      photoUrl: absoluteUrl(request, r.photoUrl),
      redirectUrl: r.redirectUrl,
      ...(r.title ? { title: r.title } : {}),
    }));

  app.get('/api/page-config/shipping-tools', { schema: { response: { 200: LinkList } } }, async (request) =>
    ok(links('shipping_tools', request)),
  );

  app.get(
    '/api/page-config/advice',
    {
      schema: {
        querystring: Type.Object({ position: Type.Union(ADVICE_POSITIONS.map((p) => Type.Literal(p))) }),
        response: { 200: LinkList },
      },
    },
    async (request) => ok(links(request.query.position, request)),
  );

  app.get('/api/page-config/custom-service', { schema: { response: { 200: EnvelopeOf(Type.String()) } } }, async () =>
    ok((setting.get('custom_service_phone') as string | undefined) ?? ''),
  );
};

export default routes;
