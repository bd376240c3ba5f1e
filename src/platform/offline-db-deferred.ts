// An offline database whose code loads on its first call (the first screen never pays for it).
import type { OfflineDb } from './offline-db';

export function deferredOfflineDb(load: () => Promise<OfflineDb>): OfflineDb {
  let real: Promise<OfflineDb> | undefined;
  const db = (): Promise<OfflineDb> =>
    (real ??= load().catch((err: unknown) => {
      real = undefined;
      throw err;
    }));
  // Every method is asynchronous: each call waits for the real one and hands on.
  return new Proxy({} as OfflineDb, {
    get: (_target, name) => (...args: unknown[]) =>
      db().then((d) => (d[name as keyof OfflineDb] as (...a: unknown[]) => Promise<unknown>)(...args)),
  });
}
