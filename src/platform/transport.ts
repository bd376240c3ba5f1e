// HTTP over `fetch`, shared by the web and the phone shell (inside the shell the page is a
// web view, so the same transport serves both). No envelope logic here: the API client
// decides what an answer means.
import type { HttpRequest, HttpResponse, UploadRequest } from './shell';

import { withTimeout } from './fetch-answer';

export { decodeBody } from './fetch-answer';
export { fileNameOf } from './upload-name';

export type Fetch = typeof fetch;

export interface Transport {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
}

export function createTransport(fetchImpl: Fetch = (...args) => fetch(...args)): Transport {
  return {
    request(req) {
      const headers: Record<string, string> = { ...req.headers };
      const init: RequestInit = { method: req.method, headers };
      if (req.body !== undefined && req.method !== 'GET') {
        headers['Content-Type'] = 'application/json';
        init.body = JSON.stringify(req.body);
      }
      return withTimeout(req.timeoutMs, (signal) => fetchImpl(req.url, { ...init, signal }));
    },

    // Uploads are rare; their code loads with the first one.
    upload: (req) => import('./upload').then((m) => m.upload(fetchImpl, req)),
  };
}
