// What an uploaded picture is for (`type` of an upload). Plain values, no imports: the app and
// the server both read this file.

export const UploadType = {
  AVATAR: '1001',
  CIRCLE_PICTURE: '1002',
  /** Private: answered as a reference, not an address. */
  CERTIFICATE_PHOTO: '1003',
} as const;
export type UploadTypeCode = (typeof UploadType)[keyof typeof UploadType];
