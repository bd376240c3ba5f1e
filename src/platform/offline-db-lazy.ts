// The web shell's offline database: IndexedDB, whose code (and `idb`) loads on first use.
import { OFFLINE_DB_NAME, OFFLINE_SCHEMA, type OfflineDb, type OfflineKind } from './offline-db';

/**
 * The figure covers the storage of the whole origin, not this database alone. It is undefined
 * where the browser has no estimate or refuses one.
 */
async function estimate(): Promise<number | undefined> {
  try {
    return (await navigator.storage?.estimate?.())?.usage;
  } catch {
    return undefined;
  }
}

export function lazyOfflineDb(): OfflineDb {
  let real: Promise<OfflineDb> | undefined;
  const db = (): Promise<OfflineDb> =>
    (real ??= import('./offline-db-idb')
      .then((m) => m.createIdbOfflineDb({ name: OFFLINE_DB_NAME, schema: OFFLINE_SCHEMA, storageEstimate: estimate }))
      .catch((err: unknown) => {
        // Only a failed load of the code lands here, and the next call imports again. A failed
        // opening does not, as creating the database object opens nothing; that object retries by
        // itself.
        real = undefined;
        throw err;
      }));
  // The object is there at once; the import starts with the first method called.
  return {
    get: <T>(kind: OfflineKind, key: string) => db().then((d) => d.get<T>(kind, key)),
    list: <T>(kind: OfflineKind, prefix?: string, limit?: number) => db().then((d) => d.list<T>(kind, prefix, limit)),
    count: (kind, prefix) => db().then((d) => d.count(kind, prefix)),
    put: (kind, key, value) => db().then((d) => d.put(kind, key, value)),
    putMany: (kind, entries) => db().then((d) => d.putMany(kind, entries)),
    delete: (kind, key) => db().then((d) => d.delete(kind, key)),
    deletePrefix: (kind, prefix) => db().then((d) => d.deletePrefix(kind, prefix)),
    usage: () => db().then((d) => d.usage()),
  };
}
