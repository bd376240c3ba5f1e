// The browser's (and the phone shell's web view's) offline database: IndexedDB.
import { OFFLINE_DB_NAME, OFFLINE_SCHEMA, type OfflineDb } from './offline-db';
import { createIdbOfflineDb } from './offline-db-idb';
import { reportError } from './error-report';

async function usage(): Promise<number | undefined> {
  try {
    return (await navigator.storage?.estimate?.())?.usage;
  } catch (error) {
    reportError(error, 'storage estimate');
    return undefined;
  }
}

let db: OfflineDb | undefined;

/** The one database of this page (it opens on its first call). */
export function webOfflineDb(): OfflineDb {
  db ??= createIdbOfflineDb({ name: OFFLINE_DB_NAME, schema: OFFLINE_SCHEMA, storageEstimate: usage });
  return db;
}
