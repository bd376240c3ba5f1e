// The operator surface's one door: staff endpoints (customer service, moderation) are marked
// `{ config: { operator: true } }` and need the `OPERATOR_TOKEN` setting's value in the
// `X-Operator-Token` header; with the setting unset they refuse everything. A member's session
// never opens them (it travels in `Authorization`, which these routes do not read). Every action
// is written to `operator_actions` with who, what, on what, why and when.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db.js';
import { ApiError, Code, badInput } from './envelope.js';
import { checkPlainText } from './text.js';

export const OPERATOR_TOKEN_HEADER = 'x-operator-token';
/** The operator's name, percent-encoded UTF-8 (headers carry ASCII only). */
export const OPERATOR_NAME_HEADER = 'x-operator-name';

export const FORBIDDEN_TEXT = '无操作权限';
const NAME_TEXT = '请填写操作人';
const NAME_MAX = 32;
export const REASON_MAX = 200;

export interface Operator {
  name: string;
  address: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    operator: Operator | null;
  }
  interface FastifyContextConfig {
    /** A staff endpoint: the operator token is required (code 403 otherwise). */
    operator?: boolean;
  }
}

const digest = (value: string): Buffer => createHash('sha256').update(value).digest();

/** Compares in constant time: both sides are hashed to one length first. */
export function operatorTokenMatches(configured: string | undefined, sent: unknown): boolean {
  if (!configured || typeof sent !== 'string' || sent.length === 0 || sent.length > 512) return false;
  return timingSafeEqual(digest(configured), digest(sent));
}

function operatorName(raw: unknown): string {
  if (typeof raw !== 'string' || raw.length > 512) throw badInput(NAME_TEXT);
  let name: string;
  try {
    name = decodeURIComponent(raw).trim();
  } catch {
    throw badInput(NAME_TEXT);
  }
  if (!name || name.length > NAME_MAX) throw badInput(NAME_TEXT);
  checkPlainText(name, '操作人');
  return name;
}

/** Checks the token (then the operator's name) before any body is read on marked routes. */
export function registerOperator(app: FastifyInstance): void {
  app.decorateRequest('operator', null);
  app.addHook('onRequest', async (request) => {
    request.operator = null;
    if (!request.routeOptions.config.operator) return;
    if (!operatorTokenMatches(app.settings.operatorToken, request.headers[OPERATOR_TOKEN_HEADER])) throw new ApiError(Code.FORBIDDEN, FORBIDDEN_TEXT);
    request.operator = { name: operatorName(request.headers[OPERATOR_NAME_HEADER]), address: request.ip };
  });
}

/** The operator of a route marked `operator: true` (throws 403 if someone forgot the mark). */
export function requireOperator(request: FastifyRequest): Operator {
  if (!request.operator) throw new ApiError(Code.FORBIDDEN, FORBIDDEN_TEXT);
  return request.operator;
}

/** A reason an operator typed: one line of plain text, required. */
export function operatorReason(raw: string | undefined, missing: string): string {
  const reason = (raw ?? '').trim();
  if (!reason) throw badInput(missing);
  if (reason.length > REASON_MAX) throw badInput(`原因最多${REASON_MAX}个字`);
  checkPlainText(reason, '原因');
  return reason;
}

export interface OperatorAction {
  action: string;
  target: string;
  reason?: string;
  detail?: Record<string, unknown>;
}

/** Records an action; call it inside the action's own transaction. */
export function recordOperatorAction(db: Db, operator: Operator, a: OperatorAction, now: number): number {
  const r = db
    .prepare('INSERT INTO operator_actions (operator, action, target, reason, detail, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(operator.name, a.action, a.target, a.reason ?? '', JSON.stringify(a.detail ?? {}), operator.address, now);
  return Number(r.lastInsertRowid);
}

export interface OperatorActionRow {
  id: number;
  operator: string;
  action: string;
  target: string;
  reason: string;
  detail: string;
  address: string;
  created_at: number;
}

/** Newest first; `target` narrows to one record. */
export function operatorActionPage(db: Db, limit: number, offset: number, target?: string): { total: number; rows: OperatorActionRow[] } {
  const where = target ? 'WHERE target = ?' : '';
  const args = target ? [target] : [];
  const total = db.prepare(`SELECT COUNT(*) FROM operator_actions ${where}`).pluck().get(...args) as number;
  const rows = db.prepare(`SELECT * FROM operator_actions ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as OperatorActionRow[];
  return { total, rows };
}
