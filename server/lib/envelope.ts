import Type, { type TSchema } from 'typebox';

/** The body of every answer; HTTP status is always 200, the outcome travels in `code`. */
export interface Envelope<T = unknown> {
  success: boolean;
  code: number;
  msg: string;
  body: T;
}

export const Code = {
  OK: 200,
  BAD_INPUT: 400,
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  TOO_MANY: 429,
  INTERNAL: 500,
  CAPTCHA: 663,
  CUT_UNAVAILABLE: 900,
} as const;

export function ok<T>(body: T, msg = '操作成功'): Envelope<T> {
  return { success: true, code: Code.OK, msg, body };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { success: false, code, msg, body: null };
}

/** Thrown from handlers and repositories; the error handler turns it into `fail(code, msg)`. */
export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

export const badInput = (msg: string): ApiError => new ApiError(Code.BAD_INPUT, msg);
export const notFound = (msg: string): ApiError => new ApiError(Code.NOT_FOUND, msg);

/**
 * Response schema of a successful answer. Failures never go through these schemas: the error
 * handler serialises them itself, so throw `ApiError` rather than returning `fail(...)`.
 */
export function EnvelopeOf<T extends TSchema>(body: T) {
  return Type.Object({
    success: Type.Boolean(),
    code: Type.Integer(),
    msg: Type.String(),
    body,
  });
}

/** For operations whose success carries no payload. */
export const EmptyEnvelope = EnvelopeOf(Type.Null());

/**
 * Response schema of an answer that is a file (a picture, a page, a script), not the envelope.
 * Only the document reads it: files are sent as they are, never serialised.
 */
export function FileAnswer(...contentTypes: string[]) {
  const file = Type.Unsafe<Buffer | string | NodeJS.ReadableStream>({ type: 'string', format: 'binary' });
  return { description: contentTypes.join(', '), content: Object.fromEntries(contentTypes.map((t) => [t, { schema: file }])) };
}
