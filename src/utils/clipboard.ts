import { shell } from '@/platform';
import { reportError } from '@/platform/error-report';

/**
 * Puts `text` on the device clipboard and tells `callback` whether that worked.
 * The returned promise settles after the callback, for callers that want to wait.
 */
export function copyText(text: string, callback: (ok: boolean) => void): Promise<void> {
  // The shell answers false when it cannot copy; a throw is a fault, reported.
  return new Promise<boolean>((resolve) => resolve(shell().clipboardWrite(text))).then(
    (ok) => callback(ok === true),
    (error: unknown) => {
      reportError(error, 'clipboard');
      callback(false);
    },
  );
}
