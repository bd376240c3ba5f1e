// Envelope answers for the fake shell's `respond` handler, as the API server sends them.
import type { HttpResponse } from './shell';

export function okAnswer(body: unknown = null): HttpResponse {
  return { status: 200, data: { success: true, code: 200, msg: '', body } };
}

export function refusedAnswer(code: number, msg: string): HttpResponse {
  return { status: 200, data: { success: false, code, msg, body: null } };
}
