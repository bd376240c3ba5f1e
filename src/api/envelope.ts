/** The body of every server answer. */
export interface ApiEnvelope<T = unknown> {
  success: boolean;
  /** 401 → login; 663 → image captcha wrong or expired; 900 → price cut unavailable. */
  code: number;
  msg: string;
  body: T;
}

/** What `http.request` / `http.upload` complete with: the HTTP status and the envelope. */
export interface ApiResponse<T = unknown> {
  status: number;
  data: ApiEnvelope<T>;
}

/** The body of every paged list operation; `records` is the number of pages. */
export interface PageResult<T> {
  results: T[];
  records: number;
}

/** Paging fields every paged list operation sends. */
export interface PageQuery {
  pageNum: number;
  pageSize: number;
  /** The id of the last row held: the server starts the page right after it. */
  after?: number;
}

/**
 * Code of the envelope-shaped failure the client makes up when nothing usable came back
 * (no connection, time-out, non-200 status, a body that is not an envelope). It is none
 * of the codes pages act on (401, 663, 900).
 */
export const TRANSPORT_FAILURE_CODE = -1;

export function isApiEnvelope(value: unknown): value is ApiEnvelope {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.success === 'boolean' && typeof v.code === 'number';
}
