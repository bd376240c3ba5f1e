import type { FastifyRequest } from 'fastify';
import { machineAccess } from './machine-access.js';

/** Development SMS gateway: keeps sent codes in memory so a developer (or a test) can read them. */
export interface OutboxMessage {
  phone: string;
  purpose: number;
  code: string;
  sentAt: number;
}

export class SmsOutbox {
  private readonly messages: OutboxMessage[] = [];

  push(message: OutboxMessage): void {
    this.messages.push(message);
    if (this.messages.length > 500) this.messages.shift();
  }

  /** Newest first. */
  forPhone(phone: string): OutboxMessage[] {
    return this.messages.filter((m) => m.phone === phone).reverse();
  }

  latest(phone: string, purpose?: number): OutboxMessage | undefined {
    return this.forPhone(phone).find((m) => purpose === undefined || m.purpose === purpose);
  }
}

/** The development outbox answers callers on this machine (behind a trusted proxy: those sending OUTBOX_TOKEN). */
export function outboxAccess(request: FastifyRequest): boolean {
  return machineAccess(request, request.server.settings.outboxToken);
}
