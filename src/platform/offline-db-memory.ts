// The offline database in memory: the fake shell's, so tests read and write it as pages do.
import { OFFLINE_SCHEMA, type OfflineDb, type OfflineEntry, type OfflineKind } from './offline-db';

export interface MemoryOfflineDb extends OfflineDb {
  /** Every record by kind, for tests to look into or prepare. */
  readonly stores: Map<string, Map<string, unknown>>;
  /** When set, every call rejects with it (a full disk, a browser that refuses storage). */
  failWith: Error | null;
}

const copy = <T>(v: T): T => (v === undefined ? v : structuredClone(v));

export function createMemoryOfflineDb(kinds: readonly string[] = OFFLINE_SCHEMA.flatMap((s) => [...s.create])): MemoryOfflineDb {
  const stores = new Map<string, Map<string, unknown>>(kinds.map((k) => [k, new Map()]));

  function store(kind: string): Map<string, unknown> {
    if (mem.failWith) throw mem.failWith;
    const s = stores.get(kind);
    if (!s) throw new Error(`no offline store "${kind}"`);
    return s;
  }

  function matching(kind: OfflineKind, prefix: string | undefined): [string, unknown][] {
    return [...store(kind).entries()].filter(([k]) => prefix === undefined || k.startsWith(prefix)).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  const mem: MemoryOfflineDb = {
    stores,
    failWith: null,
    async get<T>(kind: OfflineKind, key: string) {
      return copy(store(kind).get(key)) as T | undefined;
    },
    async list<T>(kind: OfflineKind, prefix?: string, limit?: number) {
      const rows = matching(kind, prefix).map(([key, value]): OfflineEntry<T> => ({ key, value: copy(value) as T }));
      return limit === undefined ? rows : rows.slice(0, limit);
    },
    async count(kind, prefix) {
      return matching(kind, prefix).length;
    },
    async put(kind, key, value) {
      store(kind).set(key, copy(value));
    },
    async putMany(kind, entries) {
      const s = store(kind);
      for (const e of entries) s.set(e.key, copy(e.value));
    },
    async delete(kind, key) {
      store(kind).delete(key);
    },
    async deletePrefix(kind, prefix) {
      for (const [key] of matching(kind, prefix)) store(kind).delete(key);
    },
    async usage() {
      let bytes = 0;
      for (const s of stores.values()) for (const v of s.values()) bytes += JSON.stringify(v ?? null).length;
      return bytes;
    },
  };
  return mem;
}
