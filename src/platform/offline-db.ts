// The phone's own database for what must work without a network: question packs, the
// learning outbox, records kept for offline reading. One object store per kind of record;
// keys are texts and every list comes back in key order, so a kind that needs an order
// (the outbox) writes sortable keys.
//
// Adding a kind: add a step to OFFLINE_SCHEMA with the next version and the stores it
// creates (or drops). A phone that already has the database upgrades step by step from the
// version it has; the stores of earlier steps and their records stay as they are.

/** One step of the database's history. */
export interface OfflineSchemaStep {
  version: number;
  create: readonly string[];
  /** Stores this step removes (with their records). */
  drop?: readonly string[];
}

export const OFFLINE_DB_NAME = 'tidewyn-offline';

export const OFFLINE_SCHEMA = [
  {
    version: 1,
    create: [
      // a subject's pack: its version, chapters, size and when it was downloaded
      'packs',
      // every question of the downloaded packs, keyed "<chapterId>:<position, 5 digits>"
      'pack-questions',
      // the pack's pictures as data addresses, keyed by the address the pack names
      'pack-pictures',
      // what members did and the server has not yet confirmed, keyed in the order it was done
      'outbox',
      // each member's own learning state on this phone (answers, positions, exams), keyed "<member>:…"
      'learn-state',
    ],
  },
  {
    version: 2,
    create: [
      // what a member reads without a network (orders, vouchers, the member card, the last
      // certificate query), keyed "<member>/<kind>/<key>"; wiped at sign-out
      'kept',
    ],
  },
] as const satisfies readonly OfflineSchemaStep[];

export type OfflineKind = (typeof OFFLINE_SCHEMA)[number]['create'][number];

export interface OfflineEntry<T = unknown> {
  key: string;
  value: T;
}

export interface OfflineDb {
  get<T = unknown>(kind: OfflineKind, key: string): Promise<T | undefined>;
  /** Every record of a kind whose key starts with `prefix` (all when left out), in key order. */
  list<T = unknown>(kind: OfflineKind, prefix?: string, limit?: number): Promise<OfflineEntry<T>[]>;
  count(kind: OfflineKind, prefix?: string): Promise<number>;
  put(kind: OfflineKind, key: string, value: unknown): Promise<void>;
  /** Several records of one kind in one transaction: all are written or none. */
  putMany(kind: OfflineKind, entries: readonly OfflineEntry[]): Promise<void>;
  delete(kind: OfflineKind, key: string): Promise<void>;
  /** Every record whose key starts with `prefix`. */
  deletePrefix(kind: OfflineKind, prefix: string): Promise<void>;
  /** Bytes the site's storage uses on this device, when the platform can tell. */
  usage(): Promise<number | undefined>;
}

/** The smallest key range holding every key that starts with `prefix`. */
export function prefixBounds(prefix: string): [string, string] {
  return [prefix, `${prefix}\uffff`];
}

/** The stores a database at `oldVersion` must create and drop to reach the end of `schema`. */
export function upgradeSteps(schema: readonly OfflineSchemaStep[], oldVersion: number): { create: string[]; drop: string[] } {
  const create = new Set<string>();
  const drop = new Set<string>();
  for (const step of schema) {
    if (step.version <= oldVersion) continue;
    for (const name of step.drop ?? []) {
      if (create.delete(name)) continue;
      drop.add(name);
    }
    for (const name of step.create) {
      create.add(name);
    }
  }
  return { create: [...create], drop: [...drop] };
}

export function latestVersion(schema: readonly OfflineSchemaStep[]): number {
  return schema.reduce((v, s) => Math.max(v, s.version), 0);
}
