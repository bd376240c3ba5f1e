// The one client every server call goes through. It stamps the headers, applies the
// success rule and shows the server's message on failure. Who is signed in and what a
// missing or expired session (401) leads to are the application's business: `src/app`
// installs both at start (`installHttpHooks`), so this layer knows no store and no router.
import { apiUrl, NETWORK_TIMEOUT_MS } from '@/app/config';
import { shell } from '@/platform';
import type { HttpMethod, HttpRequest, HttpResponse } from '@/platform';
import { isApiEnvelope, TRANSPORT_FAILURE_CODE, type ApiEnvelope, type ApiResponse } from './envelope';
import { parseJsonOr } from '@/utils/parse';

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试';
export const TIMEOUT_FAILURE_TEXT = '网络请求超时，请稍后重试';
export const SERVER_FAULT_TEXT = '服务异常，请稍后重试';
/** Shown when a refusal comes without a message of its own. */
export const FALLBACK_FAILURE_TEXT = '操作失败，请稍后重试';

export interface RequestOptions {
  method: HttpMethod;
  /** A path beginning with "/api/". */
  url: string;
  /** GET: query string fields; POST/PUT/DELETE: the JSON body. */
  data?: object;
  /** Sent instead of the current session token (signing out sends the token it ends). */
  token?: string;
  /** No toast and no 401 reaction: for a call nobody waits on (its failure is still the promise's). */
  quiet?: boolean;
  /**
   * A check the app makes on its own (coming back to the front): no toast when the network
   * fails (at sea that is the normal case), while the server's answers, 401 included, are
   * handled as for any call.
   */
  background?: boolean;
}

export interface UploadOptions {
  url: string;
  /** A local file (object URL on the web, file path in the phone shell). */
  filePath: string;
  /** The multipart field carrying the file; "file" unless said otherwise. */
  name?: string;
  formData?: Record<string, string>;
}

/** What the client asks the application for. */
export interface HttpHooks {
  /** The session token to send; empty when signed out. */
  token(): string;
  /** The WeChat identity to send as "U-Wx-Id"; empty when there is none. */
  openId(): string;
  /** A 401 answer arrived (the request itself rejects as usual). */
  unauthorized(): void;
}

const installed: HttpHooks = { token: () => '', openId: () => '', unauthorized: () => undefined };

/** Called once at start by the application layer (and by the test setup, the same way). */
export function installHttpHooks(hooks: Partial<HttpHooks>): void {
  Object.assign(installed, hooks);
}

export interface HttpClient {
  request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>>;
  upload<T = unknown>(options: UploadOptions): Promise<ApiResponse<T>>;
  /**
   * Sends the reads `run` makes now, ahead of the page that will make them (a tap on its link,
   * while its code is on the way): that page's identical request then takes the exchange
   * instead of sending again. Nothing is shown or reacted to until it does; an exchange nobody
   * takes within AHEAD_MS is forgotten. `run` must call the API functions synchronously.
   */
  ahead(run: () => unknown): void;
  /**
   * Runs `run` (the first screen's requests) and keeps what it sent, so that the next cold start
   * sends the same from the page itself (see `Shell.rememberFirstScreen`), under `consent`.
   */
  firstScreen<R>(run: () => R, consent: string): R;
}

/** How long an exchange asked ahead waits for its page. */
export const AHEAD_MS = 10_000;

/**
 * Requests that are the same exchange: method, address, body and who asks. Bodies compare as
 * written, so a page and what it sends ahead build theirs with the same function.
 */
function exchangeKey(req: HttpRequest): string {
  return JSON.stringify([req.method, req.url, req.body ?? null, req.headers.Authorization ?? '', req.headers['U-Wx-Id'] ?? '']);
}

/** 1 on iOS, 2 everywhere else. */
export function getPlatform(): 1 | 2 {
  return shell().device().isIOS ? 1 : 2;
}

/** Fields of `data` as a query string; undefined and null fields are left out. */
export function toQueryString(data: object | undefined): string {
  if (!data) return '';
  const parts: string[] = [];
  const add = (key: string, value: unknown): void => {
    if (value === undefined || value === null) return;
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  };
  for (const [key, value] of Object.entries(data)) {
    if (Array.isArray(value)) value.forEach((item) => add(key, item));
    else add(key, value);
  }
  return parts.join('&');
}

/** An id as one path segment: encoding keeps a stray "/" or "?" from changing which operation is asked for. */
export function pathSegment(id: number | string): string {
  return encodeURIComponent(String(id));
}

/** A failure the client makes up when nothing usable came back. */
export function transportFailure(msg: string = NETWORK_FAILURE_TEXT): ApiEnvelope<null> {
  return { success: false, code: TRANSPORT_FAILURE_CODE, msg, body: null };
}

/**
 * A fault answered by the server or the proxy before it (HTTP 5xx), with the first six characters
 * of the request's id, so the log line of a member's report can be found. The server's own fault
 * envelopes already carry the same text in `msg`.
 */
export function faultText(requestId: string | undefined): string {
  const ref = (requestId ?? '').replace(/[^A-Za-z0-9]/g, '').slice(0, 6).toUpperCase();
  return ref ? `${SERVER_FAULT_TEXT}（编号 ${ref}）` : SERVER_FAULT_TEXT;
}

function parseIfText(data: unknown): unknown {
  return typeof data === 'string' ? parseJsonOr(data, data) : data;
}

/** A client; `hooks` replaces the installed ones (tests), field by field. */
export function createHttpClient(hooks: Partial<HttpHooks> = {}): HttpClient {
  // Computed on first use, once: the shell is installed by then.
  let channel: string | undefined;
  const hook = <K extends keyof HttpHooks>(name: K): HttpHooks[K] => hooks[name] ?? installed[name];

  function headers(tokenOverride?: string): Record<string, string> {
    channel ??= String(getPlatform());
    const h: Record<string, string> = { channel };
    const token = tokenOverride ?? hook('token')();
    if (token) h.Authorization = token;
    const openId = hook('openId')();
    if (openId) h['U-Wx-Id'] = openId;
    return h;
  }

  function settle<T>(res: HttpResponse, quiet = false, background = false): ApiResponse<T> {
    const body = parseIfText(res.data);
    if (res.status !== 200 || !isApiEnvelope(body)) {
      const text = res.error === 'timeout' ? TIMEOUT_FAILURE_TEXT : res.status >= 500 ? faultText(res.requestId) : NETWORK_FAILURE_TEXT;
      const failure = transportFailure(text);
      // Without a link the banner under the title bar already says so, on every page; the app's own
      // background checks say nothing either.
      if (!quiet && !background && shell().network() !== 'offline') shell().toast(failure.msg, { icon: 'none' });
      throw failure;
    }
    if (body.success) return { status: res.status, data: body as ApiEnvelope<T> };
    if (quiet) throw body;
    if (body.code === 401) {
      hook('unauthorized')();
      throw body;
    }
    const msg = typeof body.msg === 'string' && body.msg.trim() !== '' ? body.msg : FALLBACK_FAILURE_TEXT;
    shell().toast(msg, { icon: 'none' });
    throw body;
  }

  async function send(run: () => Promise<HttpResponse>): Promise<HttpResponse> {
    // A transport that throws is a connection that broke.
    const res = await new Promise<HttpResponse>((resolve) => resolve(run())).then(
      (r) => r,
      (): HttpResponse => ({ status: 0, data: null, error: 'network' }),
    );
    // Every exchange tells the app-wide network state whether the server is there.
    if (res.error !== 'abort') shell().reportReach(res.status !== 0);
    return res;
  }

  // Exchanges started before their caller asked: by `ahead`, and by the page itself at a cold
  // start (the shell hands those over once). Each is taken once.
  const started = new Map<string, { response: Promise<HttpResponse>; timer: ReturnType<typeof setTimeout> }>();
  let adopted = false;
  let aheadRun = false;
  let recording: HttpRequest[] | undefined;

  function keep(req: HttpRequest, response: Promise<HttpResponse>): void {
    const key = exchangeKey(req);
    if (started.has(key)) return;
    started.set(key, { response, timer: setTimeout(() => started.delete(key), AHEAD_MS) });
  }

  function take(req: HttpRequest): Promise<HttpResponse> | undefined {
    if (!adopted) {
      adopted = true;
      for (const e of shell().takeFirstScreen?.() ?? []) keep(e.request, send(() => e.response));
    }
    const key = exchangeKey(req);
    const found = started.get(key);
    if (!found) return undefined;
    started.delete(key);
    clearTimeout(found.timer);
    return found.response;
  }

  return {
    async request<T>({ method, url, data, token, quiet, background }: RequestOptions): Promise<ApiResponse<T>> {
      let address = apiUrl + url;
      let body: unknown;
      if (method === 'GET') {
        const qs = toQueryString(data);
        if (qs) address += (address.includes('?') ? '&' : '?') + qs;
      } else if (data !== undefined) {
        body = data;
      }
      const h = headers(token);
      const req: HttpRequest =
        body === undefined ? { method, url: address, headers: h, timeoutMs: NETWORK_TIMEOUT_MS } : { method, url: address, headers: h, body, timeoutMs: NETWORK_TIMEOUT_MS };
      recording?.push(req);
      if (aheadRun) {
        keep(req, send(() => shell().request(req)));
        // The caller of an ahead run drops this; the page's own request settles the exchange.
        return new Promise<never>(() => undefined);
      }
      const res = await (take(req) ?? send(() => shell().request(req)));
      return settle<T>(res, quiet, background);
    },

    ahead(run) {
      aheadRun = true;
      try {
        run();
      } finally {
        aheadRun = false;
      }
    },

    firstScreen(run, consent) {
      const requests: HttpRequest[] = (recording = []);
      try {
        return run();
      } finally {
        recording = undefined;
        shell().rememberFirstScreen?.({ requests, consent });
      }
    },

    async upload<T>({ url, filePath, name = 'file', formData = {} }: UploadOptions): Promise<ApiResponse<T>> {
      const h = headers();
      const res = await send(() =>
        shell().upload({ url: apiUrl + url, headers: h, filePath, name, formData, timeoutMs: NETWORK_TIMEOUT_MS }),
      );
      return settle<T>(res);
    },
  };
}

export const http: HttpClient = createHttpClient();
