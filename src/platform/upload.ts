// A picture upload as multipart form data; loaded with the first upload.
import { withTimeout } from './fetch-answer';
import type { HttpResponse, UploadRequest } from './shell';
import type { Fetch } from './transport';
import { fileNameOf } from './upload-name';

export function upload(fetchImpl: Fetch, req: UploadRequest): Promise<HttpResponse> {
  return withTimeout(req.timeoutMs, async (signal) => {
    // The picked file is a blob: address on the web and a web-view address in the
    // shell; both read back as a Blob.
    const blob = await (await fetchImpl(req.filePath, { signal })).blob();
    const form = new FormData();
    for (const [key, value] of Object.entries(req.formData)) form.append(key, value);
    form.append(req.name, new File([blob], fileNameOf(req.filePath, blob.type), { type: blob.type }));
    // No Content-Type of our own: the browser sets the multipart boundary.
    return fetchImpl(req.url, { method: 'POST', headers: { ...req.headers }, body: form, signal });
  });
}
