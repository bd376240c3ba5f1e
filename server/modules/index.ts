/*
 * Lists the server's route plugins, each behind a function that imports it. Nothing is loaded by
 * reading the list: a module's code runs when its `load` is first called, and later calls get the
 * same module from the import cache. The array's order is the registration order, so moving a line
 * changes the order in which plugins are set up.
 */
import type { FastifyPluginAsync } from 'fastify';

/**
 * The imported module must have the plugin as its default export, as the finance routes do. In the
 * entries below, `name` equals the module's folder.
 */
export interface ModuleEntry {
  name: string;
  load: () => Promise<{ default: FastifyPluginAsync }>;
}

/** Every server domain, registered in this order. One line per module. */
export const modules: ModuleEntry[] = [
  { name: 'captcha', load: () => import('./captcha/routes.js') },
  { name: 'sms', load: () => import('./sms/routes.js') },
  { name: 'session', load: () => import('./session/routes.js') },
  { name: 'member', load: () => import('./member/routes.js') },
  { name: 'catalogue', load: () => import('./catalogue/routes.js') },
  { name: 'order', load: () => import('./order/routes.js') },
  { name: 'finance', load: () => import('./finance/routes.js') },
  { name: 'payment', load: () => import('./payment/routes.js') },
  { name: 'article', load: () => import('./article/routes.js') },
  { name: 'common', load: () => import('./common/routes.js') },
  { name: 'learning', load: () => import('./learning/routes.js') },
  { name: 'exam', load: () => import('./exam/routes.js') },
  { name: 'learn-offline', load: () => import('./learn-offline/routes.js') },
  { name: 'certificate', load: () => import('./certificate/routes.js') },
  { name: 'certificate-wallet', load: () => import('./certificate-wallet/routes.js') },
  { name: 'page-config', load: () => import('./page-config/routes.js') },
  { name: 'circle', load: () => import('./circle/routes.js') },
  { name: 'activity', load: () => import('./activity/routes.js') },
  { name: 'ops', load: () => import('./ops/routes.js') },
  { name: 'upload', load: () => import('./upload/routes.js') },
  { name: 'app-links', load: () => import('./app-links/routes.js') },
  { name: 'static', load: () => import('./static/routes.js') },
  { name: 'web', load: () => import('./web/routes.js') },
];
