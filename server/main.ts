import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { ConfigError, checkStorage, loadConfig } from './config.js';
import { RotatingLogFile } from './lib/log-file.js';
import { readWordList } from './lib/word-filter.js';

/** How long requests in flight may take to finish once a shutdown begins. */
const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
    checkStorage(config);
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`Tidewyn server: bad setting: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }
  const logFile = config.logFile ? new RotatingLogFile(config.logFile, config.logMaxBytes) : undefined;
  const app = await buildApp({
    dbFile: config.dbFile,
    databaseUrl: config.databaseUrl,
    uploadDir: config.uploadDir,
    webRoot: config.webRoot,
    devOutbox: config.devOutbox,
    publicUrl: config.publicUrl,
    logger: true,
    ...(logFile ? { logStream: logFile } : {}),
    demoPhone: config.demoPhone,
    demoPassword: config.demoPassword,
    orderSealKey: config.orderSealKey,
    paySandboxKey: config.paySandboxKey,
    withdrawReview: config.withdrawReview,
    port: config.port,
    sessionTtlDays: config.sessionTtlDays,
    maxSessions: config.maxSessions,
    thumbCacheBytes: config.thumbCacheBytes,
    uploadQuotaBytes: config.uploadQuotaBytes,
    uploadsPerHour: config.uploadsPerHour,
    examClock: config.examClock,
    pictureLimits: config.pictureLimits,
    connectionLimits: config.connectionLimits,
    trustProxy: config.trustProxy,
    metricsToken: config.metricsToken,
    outboxToken: config.outboxToken,
    apiDocs: config.apiDocs,
    redisUrl: config.redisUrl,
    ...(config.s3 ? { s3: config.s3 } : {}),
    appLinks: config.appLinks,
    limits: {
      login: { address: { ceiling: config.loginCeiling } },
      'login-code': { address: { ceiling: config.loginCeiling } },
      reset: { address: { ceiling: config.loginCeiling } },
      'circle-post': { member: { max: config.circleLimits.postsPerMinute } },
      'circle-post-day': { member: { max: config.circleLimits.postsPerDay } },
      'circle-comment': { member: { max: config.circleLimits.commentsPerMinute } },
    },
    operatorToken: config.operatorToken,
    ...(config.wordListFile ? { wordList: readWordList(config.wordListFile) } : {}),
    circleReportThreshold: config.circleReportThreshold,
    unusedRefundDays: config.unusedRefundDays,
  });
  const address = await app.listen({ port: config.port, host: config.host });
  // With PORT=0 the system chose the port; fallback picture addresses must name the real one.
  app.settings.port = (app.server.address() as AddressInfo).port;
  console.log(`Tidewyn stand-in server listening on ${address}`);
  // The demo account is a seeded test login, printed on purpose so a developer can sign in; a
  // deployment (no development outbox) keeps its password out of the container's output.
  if (config.devOutbox) console.log(`Demo member: phone ${config.demoPhone}, password ${config.demoPassword}`);
  if (config.operatorToken) console.log(`Operator page: ${address}/ops/ (token from OPERATOR_TOKEN)`);
  if (config.logFile) console.log(`Request log: ${config.logFile} (moved to .1 past ${config.logMaxBytes / 1024 / 1024} MB)`);
  if (config.devOutbox) console.log(`SMS codes go to the development outbox: ${address}/dev/sms?phone=<phone> (loopback only)`);
  // A shutdown stops taking requests (/readyz answers 503 from its first moment), lets the ones in
  // flight finish for up to SHUTDOWN_GRACE_MS, closes the database and exits 0.
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    app.lifecycle.state = 'stopping';
    app.log.info({ signal }, 'shutting down');
    const force = setTimeout(() => {
      app.log.error({ graceMs: SHUTDOWN_GRACE_MS }, 'requests still running at the end of the grace time: connections closed');
      app.server.closeAllConnections();
    }, SHUTDOWN_GRACE_MS);
    force.unref();
    app.close().then(
      async () => {
        clearTimeout(force);
        await logFile?.close();
        process.exit(0);
      },
      async (err: unknown) => {
        console.error('Tidewyn server: shutdown failed:', err instanceof Error ? err.message : err);
        await logFile?.close();
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  // A setting found unusable while opening (a read-only database) is named like the others.
  if (err instanceof ConfigError) console.error(`Tidewyn server: bad setting: ${err.message}`);
  else console.error('Tidewyn server failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
