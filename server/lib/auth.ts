import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, Code } from './envelope.js';

export interface SessionMember {
  id: number;
  phone: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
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
    const raw = request.headers.authorization;
    // Tokens are 43 base64url characters; anything far off that is not worth a lookup.
    if (typeof raw !== 'string' || raw.length === 0 || raw.length > 256) return;
    const row = find.get(hashToken(raw.trim()), app.now()) as SessionMember | undefined;
    if (row) request.member = row;
  });
  app.addHook('preHandler', async (request) => {
    if (request.routeOptions.config.auth && !request.member) throw new ApiError(Code.UNAUTHORIZED, '登录已失效，请重新登录');
  });
}

/** The signed-in member of a route marked `auth: true` (throws 401 if someone forgot the mark). */
export function requireMember(request: FastifyRequest): SessionMember {
  if (!request.member) throw new ApiError(Code.UNAUTHORIZED, '登录已失效，请重新登录');
  return request.member;
}
