/*
 * Drives a listening server over raw TCP sockets to check the request time-out and the per-address
 * connection cap. Each case starts its own server on a free port, then races a socket's `closed`
 * promise against a timer to tell cut connections from held ones.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { build } from '../test-helper.js';

async function listening(connectionLimits: { bodyTimeoutMs?: number; perAddress?: number }): Promise<number> {
  const app = await build({ connectionLimits });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

/** Opens a connection and resolves once it is connected; `closed` settles when the server ends it. */
function connect(port: number): Promise<{ socket: net.Socket; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const opened = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - opened)));
    // Stays attached after connecting, so a later reset is not thrown as an unhandled 'error'
    // event.
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

const within = <T>(ms: number, p: Promise<T>): Promise<T | 'still open'> =>
  Promise.race([p, new Promise<'still open'>((r) => setTimeout(() => r('still open'), ms))]);

describe('slow and crowding connections', () => {
  it('cuts a request whose body trickles in past the body time-out', async () => {
    const port = await listening({ bodyTimeoutMs: 1000 });
    const { socket, closed } = await connect(port);
    // Declares 100000 body bytes but sends one, then a space every 200 ms: about 25 in five
    // seconds, so the body stays incomplete. With a 1000 ms limit, the server looks for late
    // requests every 250 ms.
    socket.write('POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{');
    const drip = setInterval(() => socket.writable && socket.write(' '), 200);
    const after = await within(5000, closed);
    clearInterval(drip);
    socket.destroy();
    expect(after).not.toBe('still open');
    expect(after).toBeGreaterThanOrEqual(1000);
  });

  it('lets one address hold only so many connections, and takes new ones as old ones close', async () => {
    const port = await listening({ perAddress: 3 });
    const held = await Promise.all([connect(port), connect(port), connect(port)]);
    // Connecting can succeed even over the cap, because the server destroys the socket only after
    // accepting it.
    const extra = await connect(port);
    expect(await within(1000, extra.closed)).not.toBe('still open');
    expect(await within(300, held[0]!.closed)).toBe('still open');

    held[0]!.socket.destroy();
    await held[0]!.closed;
    // The client may see its close before the server's own handler has lowered the count.
    await new Promise((r) => setTimeout(r, 50));
    const again = await connect(port);
    again.socket.write('GET /api/nothing-here HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const answer = await new Promise<string>((r) => again.socket.once('data', (d) => r(String(d))));
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    for (const c of [...held, again]) c.socket.destroy();
  });
});
