import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { DEFAULT_SIGN_IN_CEILING } from './lib/limiter.js';
import { isStrongPassword } from './lib/password.js';
import type { S3Settings } from './lib/picture-store.js';

const MEMORY_DB = ':memory:';

/** Settings read from the environment at start; every value is checked before the server starts. */
export interface ServerConfig {
  port: number;
  host: string;
  dbFile: string;
  /** `postgres://…`: PostgreSQL holds the data instead of the SQLite file. Never logged (it may carry a password). */
  databaseUrl: string | undefined;
  uploadDir: string;
  devOutbox: boolean;
  webRoot: string;
  publicUrl: string | undefined;
  demoPhone: string;
  demoPassword: string;
  /** Key (64 hex digits) sealing the credentials kept with orders. */
  orderSealKey: string | undefined;
  /** Days a session lasts after login or registration. */
  sessionTtlDays: number;
  /** Live sessions a member may hold; a new login ends the oldest beyond it. */
  maxSessions: number;
  /** Bytes the cache of scaled picture copies may hold before the least recently used go. */
  thumbCacheBytes: number;
  /** Bytes of pictures one member may keep uploaded. */
  uploadQuotaBytes: number;
  /** Uploads one member may make per hour. */
  uploadsPerHour: number;
  /** Request log file (rotated), or undefined: the log goes to standard output. */
  logFile: string | undefined;
  /** Size at which the log file is rotated (one older file is kept). */
  logMaxBytes: number;
  /** Key (64 hex digits) the sandbox payment provider signs with. */
  paySandboxKey: string | undefined;
  withdrawReview: 'approve' | 'pending' | 'reject';
  examClock: { secondsPerMinute: number; graceSeconds: number };
  /** Largest picture taken or scaled, checked on its header before it is decoded. */
  pictureLimits: { maxPixels: number; maxSide: number };
  /** How long a request may take to arrive, and how many connections one address may hold open. */
  connectionLimits: { bodyTimeoutMs: number; perAddress: number };
  /** What one member may publish in the circle. */
  circleLimits: { postsPerMinute: number; postsPerDay: number; commentsPerMinute: number };
  /** What the H5 site's verification files say about the phone apps (none served while empty). */
  appLinks: { androidPackage: string; androidCertSha256: string[]; iosAppIds: string[] };
  /** Sign-in (and reset) attempts from one address in 15 minutes past which they are refused. */
  loginCeiling: number;
  /** Token of the staff endpoints; unset: they refuse everything. */
  operatorToken: string | undefined;
  /** The word list file of the circle and nicknames; undefined: the one shipped with the server. */
  wordListFile: string | undefined;
  /** Distinct members whose reports hold a post or comment for review. */
  circleReportThreshold: number;
  /** Days after the appointment day before an unused item is refunded by itself. */
  unusedRefundDays: number;
  /** Proxies whose X-Forwarded-For is believed: a hop count or their addresses; undefined: none. */
  trustProxy: number | string[] | undefined;
  metricsToken: string | undefined;
  outboxToken: string | undefined;
  /** The browsable API page at /docs. */
  apiDocs: boolean;
  /** Object storage for uploads and scaled copies; undefined: the folder UPLOAD_DIR. */
  s3: S3Settings | undefined;
  /** Redis holding the request limits' counts (may carry a password: never printed); undefined: the database. */
  redisUrl: string | undefined;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

// The number the login form accepts, so the demo member can always sign in.
const PHONE = /^1[3-9]\d{9}$/;

function wholeNumber(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  const text = raw?.trim();
  if (!text) return fallback;
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < min || n > max) throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  return n;
}

const MB = 1024 * 1024;

function flag(name: string, raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined || raw === '') return fallback;
  const v = raw.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  throw new ConfigError(`${name} must be on/off (1/0, true/false), got "${raw}"`);
}

// proxy-addr's names for whole ranges.
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(text: string): boolean {
  if (NAMED_RANGES.has(text)) return true;
  const [address = '', bits, ...rest] = text.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/** TRUST_PROXY: off, a hop count, or a list of proxy addresses; never "anyone". */
export function trustProxySetting(raw: string | undefined): number | string[] | undefined {
  const text = raw?.trim() ?? '';
  if (text === '' || ['0', 'false', 'no', 'off'].includes(text.toLowerCase())) return undefined;
  if (['true', 'yes', 'on', '*', 'all'].includes(text.toLowerCase())) {
    throw new ConfigError(
      'TRUST_PROXY=true would believe the X-Forwarded-For of anyone who connects, so any caller could pick its address (escaping every per-address limit and faking the log); give the number of proxies in front of the server (e.g. 1) or their addresses (e.g. 10.0.0.5,172.18.0.0/16)',
    );
  }
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops > 10) throw new ConfigError(`TRUST_PROXY must be a hop count from 1 to 10 or a list of proxy addresses, got "${text}"`);
    return hops;
  }
  const list = text.split(',').map((s) => s.trim()).filter(Boolean);
  const bad = list.find((s) => !isAddressOrRange(s));
  if (bad !== undefined) throw new ConfigError(`TRUST_PROXY: "${bad}" is not an IP address, a CIDR range or one of loopback, linklocal, uniquelocal`);
  return list;
}

/** REDIS_URL: a redis:// or rediss:// address. It may carry a password, so it is never echoed. */
export function redisUrlSetting(raw: string | undefined): string | undefined {
  const text = raw?.trim() || undefined;
  if (text === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'redis:' && url.protocol !== 'rediss:') || !url.hostname) {
    throw new ConfigError('REDIS_URL must be a redis:// or rediss:// address (redis://[user:password@]host[:port][/db])');
  }
  return text;
}

/**
 * S3_BUCKET turns object storage on, with S3_ENDPOINT (an S3-compatible service; unset: AWS),
 * S3_REGION, S3_PREFIX, S3_FORCE_PATH_STYLE and the keys S3_ACCESS_KEY_ID / S3_SECRET_ACCESS_KEY
 * (both or neither: the SDK's own chain). The keys are never echoed.
 */
export function s3Settings(env: NodeJS.ProcessEnv): S3Settings | undefined {
  const bucket = env.S3_BUCKET?.trim() || undefined;
  const endpoint = env.S3_ENDPOINT?.trim() || undefined;
  if (!bucket) {
    if (endpoint) throw new ConfigError('S3_BUCKET must be set with S3_ENDPOINT: name the bucket the pictures go to');
    return undefined;
  }
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) throw new ConfigError(`S3_BUCKET must be a bucket name (3-63 lower-case letters, digits, dots and hyphens), got "${bucket}"`);
  if (endpoint !== undefined) {
    let u: URL | undefined;
    try {
      u = new URL(endpoint);
    } catch {
      u = undefined;
    }
    // An address with keys in it would put them in the log of every failure: they have their own settings.
    if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:') || u.username || u.password) {
      throw new ConfigError('S3_ENDPOINT must be an http(s) address without credentials (the keys go in S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY)');
    }
  }
  const region = env.S3_REGION?.trim() || 'us-east-1';
  if (!/^[a-z0-9-]{2,32}$/.test(region)) throw new ConfigError(`S3_REGION must be a region name like us-east-1, got "${region}"`);
  let prefix = env.S3_PREFIX?.trim() ?? '';
  if (prefix && (!/^[\w.-]+(\/[\w.-]+)*\/?$/.test(prefix) || prefix.split('/').some((part) => part === '.' || part === '..'))) throw new ConfigError(`S3_PREFIX must be a key prefix of letters, digits, ".", "-", "_" and "/", got "${prefix}"`);
  if (prefix && !prefix.endsWith('/')) prefix += '/';
  const accessKeyId = env.S3_ACCESS_KEY_ID?.trim() || undefined;
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY?.trim() || undefined;
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) throw new ConfigError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together: set both, or neither');
  // Never echo the values: they are keys.
  if (accessKeyId !== undefined && !/^[\x21-\x7e]{3,128}$/.test(accessKeyId)) throw new ConfigError('S3_ACCESS_KEY_ID must be 3-128 visible characters without spaces');
  if (secretAccessKey !== undefined && !/^[\x21-\x7e]{3,256}$/.test(secretAccessKey)) throw new ConfigError('S3_SECRET_ACCESS_KEY must be 3-256 visible characters without spaces');
  return { bucket, endpoint, region, prefix, accessKeyId, secretAccessKey, forcePathStyle: flag('S3_FORCE_PATH_STYLE', env.S3_FORCE_PATH_STYLE, endpoint !== undefined) };
}

function secretSetting(name: string, raw: string | undefined): string | undefined {
  const text = raw?.trim() || undefined;
  // Never echo the value: it is a secret.
  if (text !== undefined && !/^[\x21-\x7e]{16,256}$/.test(text)) throw new ConfigError(`${name} must be 16 to 256 visible characters without spaces`);
  return text;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): ServerConfig {
  const portText = env.PORT?.trim() || '8610';
  const port = Number(portText);
  // 0 asks the system for any free port; the address printed at start names the one it gave.
  if (!/^\d+$/.test(portText) || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 (any free port) to 65535, got "${portText}"`);
  }
  const host = env.HOST?.trim() || '127.0.0.1';
  if (!/^[A-Za-z0-9.:\-[\]]+$/.test(host)) throw new ConfigError(`HOST is not a host name or address: "${host}"`);

  const publicUrlRaw = env.PUBLIC_URL?.trim();
  let publicUrl: string | undefined;
  if (publicUrlRaw) {
    let u: URL;
    try {
      u = new URL(publicUrlRaw);
    } catch {
      throw new ConfigError(`PUBLIC_URL must be an absolute http(s) address, got "${publicUrlRaw}"`);
    }
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new ConfigError('PUBLIC_URL must start with http:// or https://');
    publicUrl = publicUrlRaw.replace(/\/+$/, '');
  }

  const demoPhone = env.DEMO_PHONE?.trim() || '13800138000';
  if (!PHONE.test(demoPhone)) throw new ConfigError(`DEMO_PHONE must be an 11-digit mainland mobile number (1, then 3-9, then 9 digits), got "${demoPhone}"`);
  const demoPassword = env.DEMO_PASSWORD ?? 'Tidewyn2026';
  if (!isStrongPassword(demoPassword)) {
    // Never echo the value: it is a password.
    throw new ConfigError('DEMO_PASSWORD must be 8-18 characters without spaces, mixing at least two of digits, letters and symbols');
  }

  const orderSealKey = env.ORDER_SEAL_KEY?.trim() || undefined;
  // Never echo the value: it is a key.
  if (orderSealKey !== undefined && !/^[0-9a-fA-F]{64}$/.test(orderSealKey)) throw new ConfigError('ORDER_SEAL_KEY must be 64 hex digits (a 256-bit key)');

  const paySandboxKey = env.PAY_SANDBOX_KEY?.trim() || undefined;
  if (paySandboxKey !== undefined && !/^[0-9a-fA-F]{64}$/.test(paySandboxKey)) throw new ConfigError('PAY_SANDBOX_KEY must be 64 hex digits (a 256-bit key)');
  const review = env.WITHDRAW_REVIEW?.trim().toLowerCase() || 'approve';
  if (review !== 'approve' && review !== 'pending' && review !== 'reject') throw new ConfigError(`WITHDRAW_REVIEW must be approve, pending or reject, got "${review}"`);

  const operatorToken = env.OPERATOR_TOKEN?.trim() || undefined;
  // Never echo the value: it is a secret.
  if (operatorToken !== undefined && !/^[\x21-\x7e]{32,256}$/.test(operatorToken)) {
    throw new ConfigError('OPERATOR_TOKEN must be 32-256 visible ASCII characters without spaces (e.g. openssl rand -hex 32)');
  }

  const dbSetting = env.DB_FILE?.trim() || 'data/tidewyn.db';
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  // Never echo the value: it may carry the database's password.
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\/[^\s]+$/.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:5432/database); unset it to use the SQLite file DB_FILE');
  }
  return {
    databaseUrl,
    appLinks: appLinksSetting(env),
    port,
    host,
    // ':memory:' is SQLite's throwaway database, not a file name to resolve against the folder.
    dbFile: dbSetting === MEMORY_DB ? MEMORY_DB : path.resolve(cwd, dbSetting),
    uploadDir: path.resolve(cwd, env.UPLOAD_DIR?.trim() || 'data/uploads'),
    devOutbox: flag('DEV_OUTBOX', env.DEV_OUTBOX, false),
    webRoot: path.resolve(cwd, env.WEB_ROOT?.trim() || 'dist'),
    publicUrl,
    demoPhone,
    demoPassword,
    orderSealKey,
    sessionTtlDays: wholeNumber('SESSION_TTL_DAYS', env.SESSION_TTL_DAYS, 30, 1, 365),
    maxSessions: wholeNumber('MAX_SESSIONS', env.MAX_SESSIONS, 10, 1, 1000),
    thumbCacheBytes: wholeNumber('THUMB_CACHE_MB', env.THUMB_CACHE_MB, 256, 1, 100_000) * MB,
    uploadQuotaBytes: wholeNumber('UPLOAD_QUOTA_MB', env.UPLOAD_QUOTA_MB, 500, 1, 100_000) * MB,
    uploadsPerHour: wholeNumber('UPLOADS_PER_HOUR', env.UPLOADS_PER_HOUR, 60, 1, 100_000),
    logFile: env.LOG_FILE?.trim() ? path.resolve(cwd, env.LOG_FILE.trim()) : undefined,
    logMaxBytes: wholeNumber('LOG_MAX_MB', env.LOG_MAX_MB, 10, 1, 100_000) * MB,
    paySandboxKey,
    withdrawReview: review,
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    metricsToken: secretSetting('METRICS_TOKEN', env.METRICS_TOKEN),
    outboxToken: secretSetting('OUTBOX_TOKEN', env.OUTBOX_TOKEN),
    apiDocs: flag('API_DOCS', env.API_DOCS, flag('DEV_OUTBOX', env.DEV_OUTBOX, false)),
    redisUrl: redisUrlSetting(env.REDIS_URL),
    s3: s3Settings(env),
    loginCeiling: wholeNumber('LOGIN_CEILING', env.LOGIN_CEILING, DEFAULT_SIGN_IN_CEILING, 21, 1_000_000),
    examClock: {
      secondsPerMinute: wholeNumber('EXAM_SECONDS_PER_MINUTE', env.EXAM_SECONDS_PER_MINUTE, 60, 1, 60),
      graceSeconds: wholeNumber('EXAM_GRACE_SECONDS', env.EXAM_GRACE_SECONDS, 30, 0, 600),
    },
    pictureLimits: {
      maxPixels: wholeNumber('PICTURE_MAX_MEGAPIXELS', env.PICTURE_MAX_MEGAPIXELS, 40, 1, 250) * 1_000_000,
      maxSide: wholeNumber('PICTURE_MAX_SIDE', env.PICTURE_MAX_SIDE, 8192, 256, 16383),
    },
    connectionLimits: {
      bodyTimeoutMs: wholeNumber('BODY_TIMEOUT_SECONDS', env.BODY_TIMEOUT_SECONDS, 60, 5, 600) * 1000,
      perAddress: wholeNumber('CONNECTIONS_PER_ADDRESS', env.CONNECTIONS_PER_ADDRESS, 1000, 2, 100_000),
    },
    circleLimits: {
      postsPerMinute: wholeNumber('CIRCLE_POSTS_PER_MINUTE', env.CIRCLE_POSTS_PER_MINUTE, 3, 1, 1000),
      postsPerDay: wholeNumber('CIRCLE_POSTS_PER_DAY', env.CIRCLE_POSTS_PER_DAY, 30, 1, 100_000),
      commentsPerMinute: wholeNumber('CIRCLE_COMMENTS_PER_MINUTE', env.CIRCLE_COMMENTS_PER_MINUTE, 10, 1, 1000),
    },
    operatorToken,
    wordListFile: env.WORD_LIST_FILE?.trim() ? path.resolve(cwd, env.WORD_LIST_FILE.trim()) : undefined,
    circleReportThreshold: wholeNumber('CIRCLE_REPORT_HIDE', env.CIRCLE_REPORT_HIDE, 3, 1, 1000),
    unusedRefundDays: wholeNumber('UNUSED_REFUND_DAYS', env.UNUSED_REFUND_DAYS, 7, 1, 365),
  };
}

function listSetting(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
}

/** The signing certificates and app ids the link verification files name. */
function appLinksSetting(env: NodeJS.ProcessEnv): ServerConfig['appLinks'] {
  const androidPackage = env.ANDROID_PACKAGE?.trim() || 'com.tidewyn.app';
  if (!/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(androidPackage)) throw new ConfigError(`ANDROID_PACKAGE is not an application id: "${androidPackage}"`);
  const androidCertSha256 = listSetting(env.ANDROID_CERT_SHA256).map((v) => v.toUpperCase());
  for (const fp of androidCertSha256) {
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(fp)) throw new ConfigError(`ANDROID_CERT_SHA256 must be SHA-256 fingerprints like AB:CD:…, 32 bytes each, got "${fp}"`);
  }
  const iosAppIds = listSetting(env.IOS_APP_ID);
  for (const id of iosAppIds) {
    if (!/^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/.test(id)) throw new ConfigError(`IOS_APP_ID must be the team id and bundle id, like ABCDE12345.com.tidewyn.app, got "${id}"`);
  }
  return { androidPackage, androidCertSha256, iosAppIds };
}

function writableFolder(name: string, folder: string): void {
  try {
    fs.mkdirSync(folder, { recursive: true });
    if (!fs.statSync(folder).isDirectory()) throw new Error('not a folder');
    fs.accessSync(folder, fs.constants.W_OK);
  } catch {
    throw new ConfigError(`${name}: "${folder}" is not a folder the server can create and write to`);
  }
}

/**
 * Makes sure the database file and the upload folder can be used, creating their folders, so a
 * bad path stops the start with its setting named instead of failing at the first upload.
 */
export function checkStorage(config: Pick<ServerConfig, 'dbFile' | 'uploadDir'> & { databaseUrl?: string }): void {
  if (config.databaseUrl === undefined && config.dbFile !== MEMORY_DB) checkDbFile(config.dbFile);
  writableFolder('UPLOAD_DIR', config.uploadDir);
}

function checkDbFile(dbFile: string): void {
  writableFolder('DB_FILE', path.dirname(dbFile));
  const dbStat = fs.statSync(dbFile, { throwIfNoEntry: false });
  if (dbStat && !dbStat.isFile()) throw new ConfigError(`DB_FILE: "${dbFile}" exists and is not a file`);
  try {
    if (dbStat) fs.accessSync(dbFile, fs.constants.W_OK);
  } catch {
    throw new ConfigError(`DB_FILE: "${dbFile}" is read-only; give the server write access to it, or set DB_FILE to a writable file`);
  }
}
