import type { FastifyPluginAsync } from 'fastify';
import type { AppLinks } from '../../app.js';
import { FileAnswer } from '../../lib/envelope.js';

// What Android and iOS fetch from the H5 site to let its links open the phone app. Answered
// only when the settings name the app's signing certificates or team id: a file naming no app
// would only tell the systems that no app may open the links.
const HOUR = 'public, max-age=3600';
const schema = { response: { 200: FileAnswer('application/json'), 404: FileAnswer('text/plain') } };

/** The Digital Asset Links statement for the Android app. */
export function assetLinks(links: AppLinks): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: links.androidPackage, sha256_cert_fingerprints: links.androidCertSha256 },
    },
  ];
}

/** The associated-domains file for the iOS app: the app's page addresses open it. */
export function appleAppSiteAssociation(links: AppLinks): unknown {
  return { applinks: { details: [{ appIDs: links.iosAppIds, components: [{ '/': '/pages/*' }] }] } };
}

const routes: FastifyPluginAsync = async (app) => {
  const links = app.settings.appLinks;
  app.get('/.well-known/assetlinks.json', { schema }, async (_request, reply) => {
    if (links.androidCertSha256.length === 0) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.header('cache-control', HOUR).type('application/json').send(JSON.stringify(assetLinks(links)));
  });
  app.get('/.well-known/apple-app-site-association', { schema }, async (_request, reply) => {
    if (links.iosAppIds.length === 0) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.header('cache-control', HOUR).type('application/json').send(JSON.stringify(appleAppSiteAssociation(links)));
  });
};

export default routes;
