import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { engineOf, migrate, migratePostgres, openDb, postgresBuilder, postgresPool, sqliteBuilder, type Db, type Engine, type Sql } from './db.js';
import { loadServerKeys, registerAuth, type SessionMember } from './lib/auth.js';
import { registerLoopbackCors } from './lib/cors.js';
import { registerLimiter, type LimitOverrides, type LimitStore, type Slowdown } from './lib/limiter.js';
import { LocalPictureStore, type PictureStore, type S3Settings } from './lib/picture-store.js';
import { ConfigError } from './config.js';
import { clientErrorHandler, frameworkErrorHandler, registerErrorHandlers, type PageFallback } from './lib/errors.js';
import { SmsOutbox } from './lib/outbox.js';
import { registerOperator } from './lib/operator.js';
import { createWordFilter, readWordList, type WordFilter } from './lib/word-filter.js';
import { registerSecurityHeaders } from './lib/security-headers.js';
import { registerCompression } from './lib/compression.js';
import { capConnectionsPerAddress, timeoutOptions, type ConnectionLimits } from './lib/connections.js';
import { registerRequestId, requestIdOf } from './lib/request-id.js';
import { registerEnvelopeCode, registerRequestLog } from './lib/request-log.js';
import { registerMetrics } from './lib/metrics.js';
import { registerOpenApi } from './lib/openapi.js';
import { registerHealth } from './lib/health.js';
import { modules } from './modules/index.js';
import { runSeeds, seedPostgres } from './seed/index.js';

/** The word list shipped with the server (an operator points `WORD_LIST_FILE` at their own). */
export const DEFAULT_WORD_LIST = fileURLToPath(new URL('./data/word-list.txt', import.meta.url));

export type WithdrawReview = 'approve' | 'pending' | 'reject';

export interface AppOptions {
  /** SQLite file, or ':memory:' (tests). Default data/tidewyn.db. */
  dbFile?: string;
  /** `postgres://…`: the database is PostgreSQL's, and `dbFile` is not used. */
  databaseUrl?: string;
  /** Where uploaded files go (tests: a temp dir). */
  uploadDir?: string;
  /** Folder of the built app to serve at '/'; undefined → not served. */
  webRoot?: string;
  /** Development SMS gateway: print codes to the log and answer GET /dev/sms on loopback. */
  devOutbox?: boolean;
  logger?: boolean;
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: { write: (line: string) => void };
  /** Absolute base used in picture addresses; default: the listening address (never the request's Host header). */
  publicUrl?: string;
  /** Seed demo data into an empty database (default true). */
  seed?: boolean;
  /** Clock for every expiry and limit (default Date.now). */
  now?: () => number;
  demoPhone?: string;
  demoPassword?: string;
  /** 64 hex digits: the key that seals credentials kept with orders; unset → a key kept in the database. */
  orderSealKey?: string;
  /** 64 hex digits: the key the sandbox payment provider and this server sign with; unset → a key kept in the database. */
  paySandboxKey?: string;
  /** What the stand-in does with a withdrawal: pay it out at once (default), leave it pending, or refuse it. */
  withdrawReview?: WithdrawReview;
  /** Port the server listens on; only used for fallback addresses. */
  port?: number;
  /** Days a session lasts (default 30). */
  sessionTtlDays?: number;
  /** Live sessions per member (default 10); a new login ends the oldest beyond it. */
  maxSessions?: number;
  /** Byte cap of the scaled-picture cache (default 256 MiB). */
  thumbCacheBytes?: number;
  /** Bytes of pictures one member may keep uploaded (default 500 MiB). */
  uploadQuotaBytes?: number;
  /** Uploads per member per hour (default 60). */
  uploadsPerHour?: number;
  /** Mock exam clock: real seconds per minute of a paper (60) and the hand-in grace window (30 s). */
  examClock?: Partial<ExamClock>;
  /** Largest picture taken or scaled: pixels (default 40 million) and longest side (default 8192). */
  pictureLimits?: Partial<PictureLimits>;
  /** Time a request may take to arrive (default 60 s) and open connections per address (default 1000). */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Signing certificates and app ids named by the H5 site's app link files (default: none, not served). */
  appLinks?: Partial<AppLinks>;
  /** Changes to the limits' table (tests use small ceilings); see server/lib/limiter.ts. */
  limits?: LimitOverrides;
  /** How answers to a busy address slow down past its soft threshold. */
  slowdown?: Slowdown;
  /** The staff endpoints' token (`X-Operator-Token`); unset → every operator endpoint refuses. */
  operatorToken?: string;
  /** Words refused in posts, comments and nicknames (default: the file `WORD_LIST_FILE`, else `server/data/word-list.txt`). */
  wordList?: readonly string[];
  /** Distinct members whose reports hold a post or comment for review (default 3). */
  circleReportThreshold?: number;
  /** Days after its appointment day that an unused item is refunded by itself (default 7). */
  unusedRefundDays?: number;
  /**
   * Proxies in front of this server whose X-Forwarded-For is believed: how many hops, or their
   * addresses. Unset: none (the socket's address is the caller's).
   */
  trustProxy?: TrustProxy;
  /** Token that reads /metrics from anywhere (`Authorization: Bearer …`); unset: this machine only. */
  metricsToken?: string;
  /** Token that reads the development outbox from anywhere; needed for it behind a trusted proxy. */
  outboxToken?: string;
  /** The browsable API page at /docs (the document itself is always at /openapi.json); default: with the outbox. */
  apiDocs?: boolean;
  /** S3-compatible storage for uploads and scaled copies (`S3_BUCKET` and the rest); unset: the folder `uploadDir`. */
  s3?: S3Settings;
  /** Redis for the request limits' counts (`REDIS_URL`); unset: they are kept in the database. */
  redisUrl?: string;
  /** Extra plugins registered after the modules (tests add probe routes this way). */
  plugins?: FastifyPluginAsync[];
}

/** A hop count, or proxy addresses (IPs or CIDR ranges). `true` (anyone) is never accepted. */
export type TrustProxy = number | string[];

export interface ExamClock {
  secondsPerMinute: number;
  graceSeconds: number;
}

export interface PictureLimits {
  maxPixels: number;
  maxSide: number;
}

export interface AppLinks {
  androidPackage: string;
  androidCertSha256: string[];
  iosAppIds: string[];
}

/** Resolved options, readable by every module as `app.settings`. */
export interface AppSettings {
  dbFile: string;
  /** The engine the data lives in: `postgres` when `DATABASE_URL` names a PostgreSQL database. */
  engine: Engine;
  uploadDir: string;
  webRoot: string | undefined;
  devOutbox: boolean;
  publicUrl: string | undefined;
  demoPhone: string;
  demoPassword: string;
  orderSealKey: string | undefined;
  paySandboxKey: string | undefined;
  withdrawReview: WithdrawReview;
  port: number;
  sessionTtlMs: number;
  maxSessions: number;
  thumbCacheBytes: number;
  uploadQuotaBytes: number;
  uploadsPerHour: number;
  examClock: ExamClock;
  pictureLimits: PictureLimits;
  connectionLimits: ConnectionLimits;
  appLinks: AppLinks;
  operatorToken: string | undefined;
  circleReportThreshold: number;
  unusedRefundDays: number;
  trustProxy: TrustProxy | undefined;
  metricsToken: string | undefined;
  outboxToken: string | undefined;
  apiDocs: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The SQLite connection, for modules not yet on the query builder (on PostgreSQL any use of it
     * fails, naming the module's step to convert).
     */
    db: Db;
    /** The query builder over the engine in use: repositories take it (or a transaction of it). */
    kysely: Sql;
    settings: AppSettings;
    now: () => number;
    outbox: SmsOutbox;
    /** Uploaded pictures and their scaled copies: the upload folder, or object storage every instance shares. */
    pictures: PictureStore;
    /** Words refused in what members publish (posts, comments, nicknames). */
    wordFilter: WordFilter;
    /** Handler for unknown non-API GET paths (the web app's index page); set by the module that serves it. */
    pageFallback: { handler: PageFallback | null };
  }
  interface FastifyRequest {
    member: SessionMember | null;
  }
  interface FastifyContextConfig {
    /** The route needs a signed-in member (401 in the envelope otherwise). */
    auth?: boolean;
  }
}

export type App = FastifyInstance;

/** Fastify's form of the setting: a hop count believes that many proxies nearest to us, whoever they are. */
function proxyTrust(trust: TrustProxy | undefined): false | string[] | ((address: string, hop: number) => boolean) {
  if (trust === undefined) return false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust;
}

async function openPictureStore(app: FastifyInstance, s3: S3Settings | undefined, uploadDir: string): Promise<PictureStore> {
  if (!s3) return new LocalPictureStore(uploadDir);
  const { S3PictureStore } = await import('./lib/s3-picture-store.js');
  const store = new S3PictureStore(s3);
  app.addHook('onClose', async () => store.close());
  try {
    await store.check();
  } catch (err) {
    store.close();
    // The service's own word (its code and status), never the keys.
    const status = (err as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
    throw new ConfigError(`S3_BUCKET: bucket "${s3.bucket}" cannot be reached at ${s3.endpoint ?? `AWS ${s3.region}`} (${(err as Error).name}${status ? `, HTTP ${status}` : ''})`);
  }
  return store;
}

/**
 * Stands in for the SQLite connection on PostgreSQL: a module still written for it fails loudly
 * when it runs a statement (preparing one, as some modules do when they start, still works).
 */
function notOnPostgres(): Db {
  const fail = (what: string) => () => {
    throw new Error(`db.${what}: this module still speaks to SQLite directly; move its repository to app.kysely (server/migrations/README.md)`);
  };
  const chained = new Set(['pluck', 'raw', 'expand', 'bind', 'safeIntegers']);
  const statement: object = new Proxy({}, { get: (_t, name) => (typeof name === 'string' && chained.has(name) ? () => statement : fail(`prepare(…).${String(name)}`)) });
  const methods: Record<string, unknown> = {
    prepare: () => statement,
    transaction: () => fail('transaction'),
    exec: fail('exec'),
    pragma: fail('pragma'),
    function: fail('function'),
  };
  return new Proxy({} as Db, { get: (_t, name) => (typeof name === 'string' ? methods[name] : undefined) });
}

/** Opens, migrates and (first time) seeds the database the settings name. */
async function openData(settings: AppSettings, options: AppOptions, now: () => number): Promise<{ db: Db; kysely: Sql }> {
  const seeds = { settings, now };
  if (settings.engine === 'postgres') {
    const kysely = postgresBuilder(postgresPool(options.databaseUrl as string));
    try {
      await migratePostgres(kysely);
      if (options.seed !== false) await seedPostgres(kysely, seeds);
    } catch (err) {
      await kysely.destroy();
      throw err;
    }
    return { db: notOnPostgres(), kysely };
  }
  const db = openDb(settings.dbFile);
  try {
    migrate(db);
    if (options.seed !== false) await runSeeds(db, seeds);
  } catch (err) {
    db.close();
    throw err;
  }
  return { db, kysely: sqliteBuilder(db) };
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings: AppSettings = {
    dbFile: options.dbFile ?? path.resolve('data/tidewyn.db'),
    engine: engineOf(options.databaseUrl),
    uploadDir: options.uploadDir ?? path.join(os.tmpdir(), 'tidewyn-uploads'),
    webRoot: options.webRoot,
    devOutbox: options.devOutbox ?? false,
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    demoPhone: options.demoPhone ?? '13800138000',
    demoPassword: options.demoPassword ?? 'Tidewyn2026',
    orderSealKey: options.orderSealKey,
    paySandboxKey: options.paySandboxKey,
    withdrawReview: options.withdrawReview ?? 'approve',
    port: options.port ?? 8610,
    sessionTtlMs: (options.sessionTtlDays ?? 30) * 24 * 3600 * 1000,
    maxSessions: options.maxSessions ?? 10,
    thumbCacheBytes: options.thumbCacheBytes ?? 256 * 1024 * 1024,
    uploadQuotaBytes: options.uploadQuotaBytes ?? 500 * 1024 * 1024,
    uploadsPerHour: options.uploadsPerHour ?? 60,
    examClock: { secondsPerMinute: 60, graceSeconds: 30, ...options.examClock },
    pictureLimits: { maxPixels: 40_000_000, maxSide: 8192, ...options.pictureLimits },
    connectionLimits: { bodyTimeoutMs: 60_000, perAddress: 1000, ...options.connectionLimits },
    appLinks: { androidPackage: 'com.tidewyn.app', androidCertSha256: [], iosAppIds: [], ...options.appLinks },
    operatorToken: options.operatorToken || undefined,
    circleReportThreshold: options.circleReportThreshold ?? 3,
    unusedRefundDays: options.unusedRefundDays ?? 7,
    trustProxy: options.trustProxy,
    metricsToken: options.metricsToken,
    outboxToken: options.outboxToken,
    apiDocs: options.apiDocs ?? options.devOutbox ?? false,
  };
  const now = options.now ?? Date.now;

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          // Path only: query strings and headers (Authorization) stay out of the log; bodies are never logged.
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              path: req.url.split('?')[0],
              ip: req.ip,
            }),
          },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    // One line per request (server/lib/request-log.ts) instead of two.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestIdOf,
    trustProxy: proxyTrust(settings.trustProxy),
    bodyLimit: 1024 * 1024,
    // A request trickled in (headers or body) is cut at the body time-out (server/lib/connections.ts).
    requestTimeout: settings.connectionLimits.bodyTimeoutMs,
    http: timeoutOptions(settings.connectionLimits),
    routerOptions: { ignoreTrailingSlash: true },
    // Requests no route sees (bad percent-encoding, headers past the parser's limit) still get the envelope.
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
    ajv: { customOptions: { allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  capConnectionsPerAddress(app.server, settings.connectionLimits.perAddress);

  const { db, kysely } = await openData(settings, options, now);
  app.decorate('db', db);
  app.decorate('kysely', kysely);
  app.decorate('serverKeys', await loadServerKeys(kysely));
  app.decorate('settings', settings);
  app.decorate('now', now);
  app.decorate('outbox', new SmsOutbox());
  app.decorate('pictures', await openPictureStore(app, options.s3, settings.uploadDir));
  app.decorate('pageFallback', { handler: null });
  app.decorate('wordFilter', createWordFilter(options.wordList ?? readWordList(DEFAULT_WORD_LIST)));
  app.addHook('onClose', async () => {
    await kysely.destroy();
    if (settings.engine === 'sqlite') db.close();
  });

  registerErrorHandlers(app);
  await registerOpenApi(app);
  registerRequestId(app);
  registerEnvelopeCode(app);
  if (options.logger) registerRequestLog(app);
  registerHealth(app);
  registerMetrics(app);
  // First, so even a preflight answered by the CORS hook carries them.
  await registerSecurityHeaders(app);
  registerLoopbackCors(app);
  registerCompression(app);
  registerAuth(app);
  let limitStore: LimitStore | undefined;
  if (options.redisUrl) {
    // Loaded only when asked for, like the object storage client.
    const { connectRedis, RedisLimitStore } = await import('./lib/redis-limit-store.js');
    const redis = await connectRedis(options.redisUrl, (code) => app.log.warn({ code }, 'redis connection error')).catch((err: unknown) => {
      throw new ConfigError(`REDIS_URL: ${(err as Error).message}`);
    });
    app.addHook('onClose', async () => void (await redis.close()));
    limitStore = new RedisLimitStore(redis);
  }
  registerLimiter(app, {
    ...(options.limits ? { overrides: options.limits } : {}),
    ...(options.slowdown ? { slowdown: options.slowdown } : {}),
    ...(limitStore ? { store: limitStore } : {}),
  });
  registerOperator(app);

  for (const mod of modules) {
    const { default: plugin } = await mod.load();
    await app.register(plugin);
  }
  for (const plugin of options.plugins ?? []) await app.register(plugin);

  await app.ready();
  app.lifecycle.state = 'ready';
  return app;
}
