import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FIXED_SECURITY_HEADERS } from './security-headers.js';
import { ApiError, Code, fail, type Envelope } from './envelope.js';
import { faultMessage, shortRef } from './request-id.js';

/** For an address no route serves; the web fallback and the loopback-only outbox say the same. */
export const NO_ROUTE_MSG = '接口不存在';

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function fieldOf(issue: AjvIssue): string {
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    const base = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
    return base ? `${base}.${issue.params.missingProperty}` : issue.params.missingProperty;
  }
  return issue.instancePath.replace(/^\//, '').replace(/\//g, '.') || '请求';
}

/** Chinese message for the first schema violation: "参数错误：<field> <reason>". */
export function validationMessage(issues: readonly AjvIssue[]): string {
  const issue = issues[0];
  if (!issue) return '参数错误';
  const field = fieldOf(issue);
  const p = issue.params;
  switch (issue.keyword) {
    case 'required':
      return `参数错误：缺少${field}`;
    case 'type':
      return `参数错误：${field}类型不正确`;
    case 'maxLength':
      return `参数错误：${field}过长（最多${String(p.limit)}个字符）`;
    case 'minLength':
      return Number(p.limit) <= 1 ? `参数错误：${field}不能为空` : `参数错误：${field}过短（至少${String(p.limit)}个字符）`;
    case 'maximum':
    case 'exclusiveMaximum':
    case 'minimum':
    case 'exclusiveMinimum':
      return `参数错误：${field}超出范围`;
    case 'maxItems':
      return `参数错误：${field}数量过多`;
    case 'enum':
    case 'const':
    case 'anyOf':
    case 'oneOf':
      return `参数错误：${field}取值不正确`;
    case 'additionalProperties':
      return `参数错误：不支持的字段${String(p.additionalProperty ?? '')}`;
    default:
      return `参数错误：${field}格式不正确`;
  }
}

/** Failures are serialised here, bypassing the routes' success schemas. */
export function sendEnvelope(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').serializer(JSON.stringify).send(envelope);
}

export function toEnvelope(error: unknown, request: FastifyRequest): Envelope<null> {
  if (error instanceof ApiError) return fail(error.code, error.message);
  const e = error as Partial<FastifyError> & { validation?: AjvIssue[] };
  if (Array.isArray(e.validation)) return fail(Code.BAD_INPUT, validationMessage(e.validation));
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
  if (status === 413) return fail(Code.BAD_INPUT, '请求内容过大');
  if (status === 415) return fail(Code.BAD_INPUT, '不支持的请求格式');
  if (status === 404) return fail(Code.NOT_FOUND, NO_ROUTE_MSG);
  if (status >= 400 && status < 500) {
    if (e.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || e.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || /JSON/i.test(e.message ?? '')) {
      return fail(Code.BAD_INPUT, '参数错误：请求内容不是有效的JSON');
    }
    return fail(Code.BAD_INPUT, '请求有误');
  }
  // Internals stay in the log (message and stack only: no body, no headers).
  request.log.error({ err: error, route: request.routeOptions.url, ref: shortRef(request.id) }, 'unhandled error');
  return fail(Code.INTERNAL, faultMessage(request.id));
}

export type PageFallback = (request: FastifyRequest, reply: FastifyReply) => unknown;

export function registerErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => sendEnvelope(reply, toEnvelope(error, request)));
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const fallback = app.pageFallback.handler;
    // Unknown non-API paths may be pages of the web app (served by whoever sets the fallback).
    if (!path.startsWith('/api/') && path !== '/api' && fallback && (request.method === 'GET' || request.method === 'HEAD')) {
      return fallback(request, reply);
    }
    return sendEnvelope(reply, fail(Code.NOT_FOUND, NO_ROUTE_MSG));
  });
}

/** An address that is not valid percent-encoding: answered in the envelope like any bad request. */
export function frameworkErrorHandler(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  // No hooks run for these: the headers every answer carries are set here.
  void sendEnvelope(reply.headers(FIXED_SECURITY_HEADERS), fail(Code.BAD_INPUT, error.code === 'FST_ERR_BAD_URL' ? '请求地址有误' : '请求有误'));
}

/**
 * A request the HTTP parser gave up on (headers or address too long, malformed request line): no
 * route ever sees it, so the envelope is written to the socket here, then the connection closes.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (error.code !== 'ERR_HTTP_REQUEST_TIMEOUT' && socket.writable) {
    const envelope = error.code === 'HPE_HEADER_OVERFLOW' ? fail(431, '请求过长') : fail(Code.BAD_INPUT, '请求有误');
    const body = Buffer.from(JSON.stringify(envelope));
    const headers = { 'content-type': 'application/json; charset=utf-8', 'content-length': String(body.length), connection: 'close', ...FIXED_SECURITY_HEADERS };
    const head = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('');
    socket.write(`HTTP/1.1 200 OK\r\n${head}\r\n`);
    socket.write(body);
  }
  socket.destroy(error);
}
