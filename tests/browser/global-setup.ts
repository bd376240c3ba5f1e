// Builds the app (unless dist/ is fresh) and starts one server for the whole browser run:
// the stand-in API server with the built app, on loopback, port chosen by the system.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { TestProject } from 'vitest/node';
import { buildWebApp, dist } from '../../scripts/web-build.mjs';
import { startStaticServer, type RunningServer } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** True when the stand-in API server answers; false when only the built files are served. */
    apiServer: boolean;
    /** The staff endpoints' token the suite's server runs with. */
    operatorToken: string;
  }
}

/** The suite's own staff token (the operator page and endpoints refuse everything without one). */
const OPERATOR_TOKEN = 'browser-suite-operator-token-0123456789abcdef';

const root = fileURLToPath(new URL('../..', import.meta.url));

export function buildApp(): void {
  buildWebApp({ force: process.env.BROWSER_REBUILD === '1' });
}

interface StandInApp {
  listen(opts: { host: string; port: number }): Promise<string>;
  close(): Promise<unknown>;
  server: { address(): unknown };
}

async function startStandIn(): Promise<RunningServer | undefined> {
  const appFile = join(root, 'server', 'app.ts');
  if (!existsSync(appFile)) return undefined;
  const mod = (await import(/* @vite-ignore */ pathToFileURL(appFile).href)) as {
    buildApp?: (opts: Record<string, unknown>) => Promise<StandInApp>;
  };
  if (typeof mod.buildApp !== 'function') return undefined;
  // Mock exam clocks run six times fast and the grace window is short, so a test can watch an
  // attempt run out (server/README.md, Mock exams).
  const app = await mod.buildApp({
    dbFile: ':memory:',
    webRoot: dist,
    devOutbox: true,
    logger: false,
    examClock: { secondsPerMinute: 10, graceSeconds: 2 },
    operatorToken: OPERATOR_TOKEN,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address() as { port: number };
  return { url: `http://127.0.0.1:${addr.port}`, close: async () => void (await app.close()) };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  buildApp();
  let server = await startStandIn();
  const apiServer = server !== undefined;
  if (!server) {
    console.warn('[browser] server/app.ts not available: serving dist/ without the API');
    server = await startStaticServer(dist);
  }
  project.provide('baseUrl', server.url);
  project.provide('apiServer', apiServer);
  project.provide('operatorToken', OPERATOR_TOKEN);
  const running = server;
  return async () => {
    await running.close();
  };
}
