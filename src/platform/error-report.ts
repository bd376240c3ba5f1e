/**
 * Where a fault of ours goes: an error nobody expected (a `TypeError`, a plugin that broke, a
 * promise nobody awaited). Logged in development; handed to the one report hook when the app
 * has installed one (a crash reporter in the phone shell, a collector on the H5 site).
 * Server refusals and requests that got no answer never come here: the client has shown them.
 */
export type ErrorReportHook = (error: unknown, where: string | undefined) => void;

let hook: ErrorReportHook | undefined;

/** The one hook; a second call replaces the first (tests install a recorder). */
export function installErrorReport(next: ErrorReportHook | undefined): void {
  hook = next;
}

/** Reports a fault; `where` names the step that failed ("share sheet" …) for the log. */
export function reportError(error: unknown, where?: string): void {
  if (import.meta.env.DEV) console.error(where ? `fault in ${where}:` : 'fault:', error);
  try {
    hook?.(error, where);
  } catch (hookError) {
    // A broken reporter must not break the step that reported.
    if (import.meta.env.DEV) console.error('error report hook failed', hookError);
  }
}

/**
 * Code the app could not fetch (no network, a newer build on the server): not a fault of ours,
 * and the page already offers its retry, so it is only logged in development.
 */
export function warnNotLoaded(what: string, error: unknown): void {
  if (import.meta.env.DEV) console.warn(`${what} failed to load`, error instanceof Error ? error.message : error);
}
