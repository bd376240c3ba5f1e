// The file name an upload's multipart part carries.
const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

/** A file name for the multipart part; blob: addresses have none of their own. */
export function fileNameOf(filePath: string, type: string): string {
  const last = filePath.split(/[/\\]/).pop()?.split(/[?#]/)[0] ?? '';
  if (/^[\w.-]+\.\w{2,5}$/.test(last)) return last;
  return `upload.${EXTENSIONS[type] ?? 'bin'}`;
}
