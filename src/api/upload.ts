// Picture uploads, through the client's upload call.
import { http } from './http';
import type { ApiResponse } from './envelope';
import type { UploadType } from './types/common';

export type { UploadType } from './types/common';

/** Uploads a local picture in the field "file"; the body is the stored picture's address. */
export function uploadFile(filePath: string, type: UploadType): Promise<ApiResponse<string>> {
  return http.upload<string>({ url: '/api/upload', filePath, name: 'file', formData: { type } });
}
