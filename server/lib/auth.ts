import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { all, first, getMeta, run, setMeta, transaction, type Db, type Sql } from '../db.js';
import { ApiError, Code } from './envelope.js';

export interface SessionMember {
  id: number;
  phone: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The session token a request carries: the "Authorization" value as sent, no scheme. */
export function requestToken(request: FastifyRequest): string | undefined {
  const raw = request.headers.authorization;
  // Tokens are 43 base64url characters; anything far off that is not worth a lookup.
  return typeof raw === 'string' && raw.length > 0 && raw.length <= 256 ? raw.trim() : undefined;
}

/**
 * Reads the raw token from "Authorization" (no scheme) into `request.member`, and answers 401 for
 * routes marked `{ config: { auth: true } }` when there is no live session.
 */
export function registerAuth(app: FastifyInstance): void {
  app.decorateRequest('member', null);
  app.addHook('onRequest', async (request) => {
    request.member = null;
    const token = requestToken(request);
    if (token !== undefined) {
      const row = await first(
        app.kysely,
        sql<SessionMember>`SELECT m.id AS id, m.phone AS phone FROM sessions s JOIN members m ON m.id = s.member_id
          WHERE s.token_hash = ${hashToken(token)} AND s.expires_at > ${app.now()}`,
      );
      if (row) request.member = row;
    }
    // Before the body is read: a signed-out caller gets 401 whatever it sent.
    if (request.routeOptions.config.auth && !request.member) throw new ApiError(Code.UNAUTHORIZED, '登录已失效，请重新登录');
  });
}

/** The signed-in member of a route marked `auth: true` (throws 401 if someone forgot the mark). */
export function requireMember(request: FastifyRequest): SessionMember {
  if (!request.member) throw new ApiError(Code.UNAUTHORIZED, '登录已失效，请重新登录');
  return request.member;
}

/** How long a session lasts after login or registration unless SESSION_TTL_DAYS says otherwise. */
export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;

/**
 * Opens a new session and returns its token (256 random bits, base64url). Only the hash is kept,
 * so a copy of the database cannot be used to sign in. A member holds at most `maxSessions` live
 * sessions: the oldest beyond that end, so tokens left on lost devices do not pile up.
 */
export async function createSession(app: Pick<FastifyInstance, 'kysely' | 'now' | 'settings'>, memberId: number, db: Sql = app.kysely): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const t = app.now();
  const { sessionTtlMs, maxSessions } = app.settings;
  await transaction(db, async (trx) => {
    await run(trx, sql`DELETE FROM sessions WHERE expires_at <= ${t}`);
    await run(
      trx,
      sql`INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (${hashToken(token)}, ${memberId}, ${t}, ${t + sessionTtlMs})`,
    );
    // The newest sessions stay (ties broken by the token's hash, the key both engines share).
    await run(
      trx,
      sql`DELETE FROM sessions WHERE member_id = ${memberId} AND token_hash NOT IN
           (SELECT token_hash FROM sessions WHERE member_id = ${memberId} ORDER BY created_at DESC, token_hash DESC LIMIT ${maxSessions})`,
    );
  });
  return token;
}

/** Ends the session a token names, if it is live (signing out on the phone). */
export async function endSession(app: FastifyInstance, token: string): Promise<void> {
  await run(app.kysely, sql`DELETE FROM sessions WHERE token_hash = ${hashToken(token)}`);
}

/** Ends every session of a member, or every one but `keepToken`'s (after a password change). */
export async function endSessions(app: FastifyInstance, memberId: number, keepToken?: string, db: Sql = app.kysely): Promise<void> {
  if (keepToken) {
    await run(db, sql`DELETE FROM sessions WHERE member_id = ${memberId} AND token_hash <> ${hashToken(keepToken)}`);
  } else {
    await run(db, sql`DELETE FROM sessions WHERE member_id = ${memberId}`);
  }
}

/** The keys of this server kept in `meta` (see `serverKey`). */
export const SERVER_KEYS = ['sms_hash_key', 'id_hash_key', 'order_seal_key', 'pay_sandbox_key', 'wallet_photo_key'] as const;
export type ServerKeyName = (typeof SERVER_KEYS)[number];

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's keys, read (or made) once at start: `appKey(app, name)`. */
    serverKeys: ReadonlyMap<ServerKeyName, Buffer>;
  }
}

/**
 * Reads every server key, making those not made yet. A key made here is kept only if no other
 * instance made it first (`ON CONFLICT DO NOTHING`), and read back, so all instances agree.
 */
export async function loadServerKeys(db: Sql): Promise<Map<ServerKeyName, Buffer>> {
  for (const name of SERVER_KEYS) {
    const made = randomBytes(32).toString('base64url');
    await run(db, sql`INSERT INTO meta (key, value) VALUES (${name}, ${made}) ON CONFLICT (key) DO NOTHING`);
  }
  const rows = await all(db, sql<{ key: ServerKeyName; value: string }>`SELECT key, value FROM meta WHERE key IN (${sql.join([...SERVER_KEYS])})`);
  return new Map(rows.map((r) => [r.key, Buffer.from(r.value, 'base64url')]));
}

/** One of the server's keys (loaded at start). */
export function appKey(app: Pick<FastifyInstance, 'serverKeys'>, name: ServerKeyName): Buffer {
  const key = app.serverKeys.get(name);
  if (!key) throw new Error(`server key ${name} not loaded`);
  return key;
}

/**
 * A random key of this server, made on first use and kept in `meta` (for keyed hashes of short
 * secrets such as SMS codes and identity numbers, which a plain hash would not protect). For the
 * seeds, which write SQLite directly; the server reads its keys with `appKey`.
 */
export function serverKey(db: Db, name: ServerKeyName): Buffer {
  const stored = getMeta(db, name);
  if (stored) return Buffer.from(stored, 'base64url');
  const key = randomBytes(32);
  setMeta(db, name, key.toString('base64url'));
  return key;
}
