// Bounds on the connections one caller can hold open. A request must arrive whole within the body
// time-out (Node's requestTimeout: headers and body together), and one address may hold only so
// many connections at once, so a crowd of slow senders cannot pin the server's memory.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Milliseconds a request (headers and body) may take to arrive. */
  bodyTimeoutMs: number;
  /** Connections one address may hold open at once; more are closed as they open. */
  perAddress: number;
}

/** Node's own server options for the time-out: the headers' time-out must not outlast the request's. */
export function timeoutOptions(limits: ConnectionLimits): { requestTimeout: number; headersTimeout: number; connectionsCheckingInterval: number } {
  return {
    requestTimeout: limits.bodyTimeoutMs,
    headersTimeout: Math.min(60_000, limits.bodyTimeoutMs),
    // Node looks for late requests at this interval, so a request is cut at most this much after its time-out.
    connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(limits.bodyTimeoutMs / 4))),
  };
}

/** Closes a new connection from an address that already holds `perAddress` open ones. */
export function capConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
