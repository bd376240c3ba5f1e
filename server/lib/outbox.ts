import type { FastifyRequest } from 'fastify';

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

/** The development outbox answers callers on this machine only. */
export function fromLoopback(request: FastifyRequest): boolean {
  return ['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(request.socket.remoteAddress ?? '');
}
