// Test helpers: a multipart upload as the app sends one.
import type { FastifyInstance } from 'fastify';
import { call } from '../../test-helper.js';

export interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
  type?: string;
}

/**
 * Joins the body as bytes rather than text, so picture data goes in unchanged, and keeps the parts
 * in array order, which lets a test send the type after the file.
 */
export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----tidewyn' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // Only undefined leaves the filename out; an empty string is still written.
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`;
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`;
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Leaving the token out is how a test plays a visitor who is not signed in; the answer is the
 * route's envelope, with the picture's address as its body.
 */
export async function upload(app: FastifyInstance, parts: Part[], token?: string) {
  const { payload, headers } = multipart(parts);
  return call<string>(app, { method: 'POST', url: '/api/upload', payload, headers, token });
}

