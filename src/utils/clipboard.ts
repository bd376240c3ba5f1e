import { shell } from '@/platform';

/**
 * Puts `text` on the device clipboard and tells `callback` whether that worked.
 * The returned promise settles after the callback, for callers that want to wait.
 */
export function copyText(text: string, callback: (ok: boolean) => void): Promise<void> {
  let outcome: Promise<boolean>;
  try {
    outcome = shell().clipboardWrite(text);
  } catch {
    outcome = Promise.resolve(false);
  }
  return outcome.then(
    (ok) => callback(ok === true),
    () => callback(false),
  );
}
