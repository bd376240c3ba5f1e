// The key the sandbox provider and this server sign with, and the signatures of every message
// between them (order information, payment and refund notifications, refund requests).
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { serverKey } from '../../lib/auth.js';

export type SignApp = Pick<FastifyInstance, 'db' | 'settings'>;

function signingKey(app: SignApp): Buffer {
  const configured = app.settings.paySandboxKey;
  return configured ? Buffer.from(configured, 'hex') : serverKey(app.db, 'pay_sandbox_key');
}

export function signParts(app: SignApp, parts: readonly (string | number)[]): string {
  return createHmac('sha256', signingKey(app)).update(parts.join('|')).digest('hex');
}

export function signatureOk(app: SignApp, parts: readonly (string | number)[], sign: unknown): boolean {
  if (typeof sign !== 'string' || !/^[0-9a-f]{64}$/.test(sign)) return false;
  return timingSafeEqual(Buffer.from(signParts(app, parts), 'hex'), Buffer.from(sign, 'hex'));
}

/** A refund the merchant asks of the provider (the leading word keeps it apart from other messages). */
export interface RefundAsk {
  refundNo: string;
  intentId: string;
  /** Yuan, two places. */
  amount: string;
}
export const refundAskParts = (r: RefundAsk) => ['refund', r.refundNo, r.intentId, r.amount];

/** The provider's word on a refund: "SUCCESS" refunded, "REFUSED" not. */
export interface RefundNotice extends RefundAsk {
  refundStatus: string;
  sign: string;
}
export const refundNoticeParts = (n: Omit<RefundNotice, 'sign'>) => ['refund-notice', n.refundNo, n.intentId, n.refundStatus, n.amount];
