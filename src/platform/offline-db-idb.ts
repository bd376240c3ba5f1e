// The offline database on IndexedDB (browser and the phone shell's web view), through `idb`.
// Loaded on first use: nothing of it is in the first screen's download.
import { openDB, type IDBPDatabase } from 'idb';
import { latestVersion, prefixBounds, upgradeSteps, type OfflineDb, type OfflineSchemaStep } from './offline-db';

export interface IdbOptions {
  name: string;
  schema: readonly OfflineSchemaStep[];
  storageEstimate?: () => Promise<number | undefined>;
}

/**
 * Nothing is opened here: the returned methods each await db(), so the database opens on the first
 * call and later calls share that connection.
 */
export function createIdbOfflineDb(options: IdbOptions): OfflineDb {
  let opening: Promise<IDBPDatabase> | undefined;

  function db(): Promise<IDBPDatabase> {
    // Calls that arrive during the opening share one promise. Both ways of losing it, a failed
    // open and a closed connection, clear the variable, so the next call opens afresh instead of
    // getting the old outcome.
    opening ??= openWith(options, () => (opening = undefined)).catch((err: unknown) => {
      opening = undefined;
      throw err;
    });
    return opening;
  }

  const range = (prefix: string): IDBKeyRange => {
    const [lower, upper] = prefixBounds(prefix);
    return IDBKeyRange.bound(lower, upper);
  };

  return {
    async get<T>(kind: string, key: string) {
      return (await (await db()).get(kind, key)) as T | undefined;
    },
    async list<T>(kind: string, prefix?: string, limit?: number) {
      const tx = (await db()).transaction(kind, 'readonly');
      const out: { key: string; value: T }[] = [];
      let cursor = await tx.store.openCursor(prefix === undefined ? undefined : range(prefix));
      // The limit is tested before a record is taken, so 0 gives an empty list. The cursor walks
      // in ascending key order, which makes a limited list the lowest keys.
      while (cursor && (limit === undefined || out.length < limit)) {
        out.push({ key: String(cursor.key), value: cursor.value as T });
        cursor = await cursor.continue();
      }
      await tx.done;
      return out;
    },
    async count(kind, prefix) {
      return (await db()).count(kind, prefix === undefined ? undefined : range(prefix));
    },
    async put(kind, key, value) {
      // The stores are created without a key path, so the key goes in separately, and after the
      // value.
      await (await db()).put(kind, value, key);
    },
    async putMany(kind, entries) {
      const tx = (await db()).transaction(kind, 'readwrite');
      // The puts are queued without waiting, in one transaction: if a request fails, the
      // transaction aborts, tx.done rejects and none of the entries stay.
      for (const e of entries) void tx.store.put(e.value, e.key);
      await tx.done;
    },
    async delete(kind, key) {
      await (await db()).delete(kind, key);
    },
    async deletePrefix(kind, prefix) {
      await (await db()).delete(kind, range(prefix));
    },
    usage: options.storageEstimate ?? (async () => undefined),
  };
}

async function openWith(options: IdbOptions, reset: () => void): Promise<IDBPDatabase> {
  const database: IDBPDatabase = await openDB(options.name, latestVersion(options.schema), {
    // The parameter hides the outer constant, which has no value until the upgrade is over and
    // openDB resolves.
    upgrade(database, oldVersion) {
      const { create, drop } = upgradeSteps(options.schema, oldVersion);
      for (const name of drop) if (database.objectStoreNames.contains(name)) database.deleteObjectStore(name);
      for (const name of create) if (!database.objectStoreNames.contains(name)) database.createObjectStore(name);
    },
    blocking() {
      // A newer build wants to upgrade (another tab): let it; this one reopens on its next use.
      database.close();
      // Without this, db() would keep handing out the closed connection, and starting a
      // transaction on it throws.
      reset();
    },
  });
  return database;
}
