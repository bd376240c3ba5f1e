import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import Database from 'better-sqlite3';
import { ConfigError, checkStorage, loadConfig } from './config.js';
import { checkWritable } from './db.js';

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-config-'));
  // Registered before the test goes on, so the folder is removed even when an assertion fails.
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('settings', () => {
  it('defaults to loopback on 8610 and takes 0 for any free port', () => {
    // loadConfig only builds paths, so /srv/app need not exist.
    expect(loadConfig({}, '/srv/app')).toMatchObject({ host: '127.0.0.1', port: 8610, dbFile: '/srv/app/data/tidewyn.db', devOutbox: false });
    expect(loadConfig({ PORT: '0' }).port).toBe(0);
    // The throwaway database stays one: resolved as a path it became a file named ":memory:".
    expect(loadConfig({ DB_FILE: ':memory:' }, '/srv/app').dbFile).toBe(':memory:');
  });

  it.each([
    ['PORT', { PORT: '65536' }],
    ['PORT', { PORT: '80a' }],
    ['HOST', { HOST: 'a b' }],
    ['DEV_OUTBOX', { DEV_OUTBOX: 'maybe' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'ftp://x' }],
    // A number the login form refuses would lock the demo member out.
    ['DEMO_PHONE', { DEMO_PHONE: '12000000000' }],
    ['DEMO_PASSWORD', { DEMO_PASSWORD: '12345678' }],
    ['SESSION_TTL_DAYS', { SESSION_TTL_DAYS: '0' }],
    ['MAX_SESSIONS', { MAX_SESSIONS: 'many' }],
    ['THUMB_CACHE_MB', { THUMB_CACHE_MB: '-5' }],
    ['UPLOAD_QUOTA_MB', { UPLOAD_QUOTA_MB: '1.5' }],
    ['UPLOADS_PER_HOUR', { UPLOADS_PER_HOUR: '0' }],
    ['LOG_MAX_MB', { LOG_MAX_MB: 'ten' }],
    ['EXAM_SECONDS_PER_MINUTE', { EXAM_SECONDS_PER_MINUTE: '0' }],
    ['EXAM_GRACE_SECONDS', { EXAM_GRACE_SECONDS: '-1' }],
    ['OPERATOR_TOKEN', { OPERATOR_TOKEN: 'short' }],
    ['OPERATOR_TOKEN', { OPERATOR_TOKEN: `${'a'.repeat(20)} ${'b'.repeat(20)}` }],
    ['UNUSED_REFUND_DAYS', { UNUSED_REFUND_DAYS: '0' }],
    ['TRUST_PROXY', { TRUST_PROXY: '11' }],
    ['TRUST_PROXY', { TRUST_PROXY: '10.0.0.1,proxy.example' }],
    ['TRUST_PROXY', { TRUST_PROXY: '10.0.0.0/33' }],
    ['METRICS_TOKEN', { METRICS_TOKEN: 'short' }],
    ['OUTBOX_TOKEN', { OUTBOX_TOKEN: `${'a'.repeat(20)} ${'b'.repeat(20)}` }],
    ['LOGIN_CEILING', { LOGIN_CEILING: '20' }],
    ['REDIS_URL', { REDIS_URL: 'http://cache:6379' }],
    ['S3_BUCKET', { S3_ENDPOINT: 'http://store:9000' }],
    ['S3_BUCKET', { S3_BUCKET: 'Pictures' }],
    ['S3_ENDPOINT', { S3_BUCKET: 'pictures', S3_ENDPOINT: 'http://key:Tide-secret@store:9000' }],
    ['S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY', { S3_BUCKET: 'pictures', S3_SECRET_ACCESS_KEY: 'Tide-secret' }],
    ['S3_PREFIX', { S3_BUCKET: 'pictures', S3_PREFIX: '../up' }],
  ])('stops on a bad %s, naming it', (name, env) => {
    expect(() => loadConfig(env)).toThrow(new RegExp(`^${name}`));
  });

  it('keeps pictures in the upload folder unless a bucket is named, then on the S3-compatible service', () => {
    expect(loadConfig({}).s3).toBeUndefined();
    expect(loadConfig({ S3_BUCKET: 'pictures', S3_ENDPOINT: 'http://store:9000', S3_PREFIX: 'tidewyn', S3_ACCESS_KEY_ID: 'tide-key', S3_SECRET_ACCESS_KEY: 'Tide-secret' }).s3).toEqual({
      bucket: 'pictures',
      endpoint: 'http://store:9000',
      region: 'us-east-1',
      prefix: 'tidewyn/',
      accessKeyId: 'tide-key',
      secretAccessKey: 'Tide-secret',
      forcePathStyle: true,
    });
    // AWS itself: by region, the bucket in the host name, the SDK's own credentials.
    expect(loadConfig({ S3_BUCKET: 'pictures', S3_REGION: 'cn-north-1' }).s3).toMatchObject({ endpoint: undefined, region: 'cn-north-1', forcePathStyle: false, accessKeyId: undefined });
    expect(() => loadConfig({ S3_BUCKET: 'pictures', S3_ACCESS_KEY_ID: 'tide-key', S3_SECRET_ACCESS_KEY: 'Tide secret' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('Tide') }),
    );
  });

  it('takes a Redis address and never repeats its password', () => {
    expect(loadConfig({ REDIS_URL: ' redis://:Tide-secret@cache:6379/2 ' }).redisUrl).toBe('redis://:Tide-secret@cache:6379/2');
    expect(() => loadConfig({ REDIS_URL: 'tcp://:Tide-secret@cache' })).toThrow(expect.objectContaining({ message: expect.not.stringContaining('Tide-secret') }));
  });

  it('trusts no proxy by default, a hop count or a list when told, and never anyone', () => {
    expect(loadConfig({}).trustProxy).toBeUndefined();
    expect(loadConfig({ TRUST_PROXY: 'off' }).trustProxy).toBeUndefined();
    expect(loadConfig({ TRUST_PROXY: '1' }).trustProxy).toBe(1);
    expect(loadConfig({ TRUST_PROXY: ' 10.0.0.5, 172.18.0.0/16 ,loopback,::1' }).trustProxy).toEqual(['10.0.0.5', '172.18.0.0/16', 'loopback', '::1']);
    for (const anyone of ['true', 'TRUE', 'yes', '*']) {
      expect(() => loadConfig({ TRUST_PROXY: anyone })).toThrow(/^TRUST_PROXY=true would believe the X-Forwarded-For of anyone/);
    }
  });

  it('creates the database and upload folders, and refuses paths it cannot use', () => {
    const dir = tempDir();
    const file = path.join(dir, 'plain-file');
    fs.writeFileSync(file, '');
    const fresh = { dbFile: path.join(dir, 'db', 'tidewyn.db'), uploadDir: path.join(dir, 'uploads') };
    checkStorage(fresh);
    expect(fs.statSync(path.join(dir, 'db')).isDirectory()).toBe(true);
    expect(fs.statSync(fresh.uploadDir).isDirectory()).toBe(true);

    // The parent folder passes here; the throw comes from dbFile being a directory itself.
    expect(() => checkStorage({ ...fresh, dbFile: dir })).toThrow(ConfigError);
    expect(() => checkStorage({ ...fresh, dbFile: dir })).toThrow(/^DB_FILE/);
    expect(() => checkStorage({ ...fresh, dbFile: path.join(file, 'tidewyn.db') })).toThrow(/^DB_FILE/);
    // The database check runs first and passes, so the error names the upload folder.
    expect(() => checkStorage({ ...fresh, uploadDir: file })).toThrow(/^UPLOAD_DIR/);
  });

  it('names DB_FILE and the path when the database cannot be written', () => {
    const file = path.join(tempDir(), 'tidewyn.db');
    new Database(file).close();
    // SQLite falls back to this when it may not write the file (read-only file, folder or disk).
    const db = new Database(file, { readonly: true });
    try {
      expect(() => checkWritable(db, file)).toThrow(ConfigError);
      expect(() => checkWritable(db, file)).toThrow(`DB_FILE: "${file}" cannot be written (attempt to write a readonly database)`);
    } finally {
      db.close();
    }
    const writable = new Database(file);
    expect(() => checkWritable(writable, file)).not.toThrow();
    writable.close();
  });
});
