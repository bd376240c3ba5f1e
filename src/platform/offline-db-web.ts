// The browser's (and the phone shell's web view's) offline database: IndexedDB.
import { OFFLINE_DB_NAME, OFFLINE_SCHEMA, type OfflineDb } from './offline-db';
import { createIdbOfflineDb } from './offline-db-idb';

async function usage(): Promise<number | undefined> {
  try {
    return (await navigator.storage?.estimate?.())?.usage;
  } catch {
    return undefined;
  }
}

export function openWebOfflineDb(): OfflineDb {
  return createIdbOfflineDb({ name: OFFLINE_DB_NAME, schema: OFFLINE_SCHEMA, storageEstimate: usage });
}
