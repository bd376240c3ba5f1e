import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { getMeta, setMeta, type Db } from '../db.js';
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
  const find = app.db.prepare(
    `SELECT m.id AS id, m.phone AS phone FROM sessions s JOIN members m ON m.id = s.member_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  app.addHook('onRequest', async (request) => {
    request.member = null;
    const token = requestToken(request);
    if (token !== undefined) {
      const row = find.get(hashToken(token), app.now()) as SessionMember | undefined;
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
export function createSession(app: FastifyInstance, memberId: number): string {
  const token = randomBytes(32).toString('base64url');
  const t = app.now();
  const { sessionTtlMs, maxSessions } = app.settings;
  app.db.transaction(() => {
    app.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(t);
    app.db
      .prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), memberId, t, t + sessionTtlMs);
    app.db
      .prepare(
        `DELETE FROM sessions WHERE member_id = ? AND rowid NOT IN
           (SELECT rowid FROM sessions WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(memberId, memberId, maxSessions);
  })();
  return token;
}

/** Ends the session a token names, if it is live (signing out on the phone). */
export function endSession(app: FastifyInstance, token: string): void {
  app.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}

/** Ends every session of a member, or every one but `keepToken`'s (after a password change). */
export function endSessions(app: FastifyInstance, memberId: number, keepToken?: string): void {
  if (keepToken) {
    app.db.prepare('DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?').run(memberId, hashToken(keepToken));
  } else {
    app.db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId);
  }
}

/**
 * A random key of this server, made on first use and kept in `meta` (for keyed hashes of short
 * secrets such as SMS codes and identity numbers, which a plain hash would not protect).
 */
export function serverKey(db: Db, name: string): Buffer {
  const stored = getMeta(db, name);
  if (stored) return Buffer.from(stored, 'base64url');
  const key = randomBytes(32);
  setMeta(db, name, key.toString('base64url'));
  return key;
}
