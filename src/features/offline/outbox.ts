// The learning outbox: what a member did (a practice answer, an exam answer, …) is written
// here before it is sent, so nothing is lost when the network drops, the app is killed or the
// session runs out. Entries are sent in the order they were made, in batches, to one endpoint
// that is idempotent per entry id; an entry leaves the outbox only when the server has taken it
// or refused it (a refusal is reported, never dropped in silence).
//
// Entries belong to the member who made them and are sent only under that member's session.
// Other areas add their own entry kinds (`OutboxKinds`) and send them through the same queue.
import { reactive } from 'vue';
import type { OfflineDb } from '@/platform';

/** Entry kinds and their payloads; another area adds its own by merging into this interface. */
export interface OutboxKinds {
  /** A practice or error-drill answer. */
  answer: { questionId: number; answer: string };
  /** A practice position opened offline (the chapter resumes at the furthest one). */
  position: { chapterId: number; num: number };
}

export type OutboxKind = keyof OutboxKinds & string;

export interface OutboxEntry<K extends OutboxKind = OutboxKind> {
  /** Made on the phone, unique, and sorting in the order entries were made. */
  id: string;
  kind: K;
  /** The member who made it: only that member's session sends it. */
  owner: number;
  /** When it was made (ms since the epoch, the phone's clock). */
  createdAt: number;
  payload: OutboxKinds[K];
}

/** What the server said about one entry of a batch. */
export interface EntryOutcome {
  id: string;
  /** 'ok': taken (also when it had been taken before); 'refused': it never will be. */
  status: 'ok' | 'refused';
  /** Why it was refused, in the member's words. */
  msg?: string;
}

/** The server's answer to a batch, or why there was none. */
export type BatchResult =
  | { ok: true; outcomes: EntryOutcome[] }
  | { ok: false; reason: 'network' | 'unauthorized' | 'refused'; msg?: string };

export interface OutboxRefusal {
  id: string;
  kind: OutboxKind;
  msg: string;
}

export interface OutboxOptions {
  db: () => Promise<OfflineDb>;
  /** Sends one batch under the current session. */
  send: (entries: OutboxEntry[]) => Promise<BatchResult>;
  /**
   * The member whose session is confirmed now (the profile loaded with the current token);
   * otherwise why not: then nothing is sent.
   */
  sessionOwner: () => Promise<number | SessionGap>;
  /** Who uses the phone now, as far as it knows offline (for the count shown), or null. */
  localOwner: () => number | null;
  /** Told of every sync that touched something (the pages reload the server's state). */
  onSynced?: (report: SyncReport) => void;
}

export interface SyncReport {
  sent: number;
  refused: OutboxRefusal[];
  /** Entries still waiting for this member after the sync. */
  left: number;
}

/** Why nothing can be sent now. */
export type SessionGap = 'signed-out' | 'unauthorized' | 'unreachable';

export const OUTBOX_BATCH_SIZE = 50;
/** Waits between tries after the network failed: 2 s, 5 s, 15 s, 30 s, then every 60 s. */
export const OUTBOX_RETRY_MS = [2_000, 5_000, 15_000, 30_000, 60_000] as const;
export const REFUSED_FALLBACK_TEXT = '记录未被接受';

let lastStamp = 0;
let counter = 0;

/** A unique id that sorts in the order ids were made on this phone (even if the clock steps back). */
export function outboxId(now: number = Date.now()): string {
  const stamp = Math.max(now, lastStamp);
  counter = stamp === lastStamp ? counter + 1 : 0;
  lastStamp = stamp;
  const random = Array.from(globalThis.crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${stamp.toString(36).padStart(9, '0')}-${counter.toString(36).padStart(4, '0')}-${random}`;
}

const ownerPrefix = (owner: number): string => `${owner}/`;

export function createOutbox(options: OutboxOptions) {
  const status = reactive({
    /** Entries waiting for the member of the last count. */
    pending: 0,
    syncing: false,
    /** Set when the last try found no network: the next comes by itself (or when the network returns). */
    waiting: false,
    /** A sync ended on a 401: the entries wait for the member to sign in again. */
    needsSignIn: false,
    /** Entries the server refused on the last syncs, for the member to read; cleared by `dismiss`. */
    refused: [] as OutboxRefusal[],
    /** When a sync last emptied the outbox (ms), or null. */
    syncedAt: null as number | null,
  });

  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let tries = 0;
  let running: Promise<SyncReport | null> | null = null;
  let again = false;

  const db = (): Promise<OfflineDb> => options.db();

  async function entries(owner: number, limit?: number): Promise<OutboxEntry[]> {
    return (await (await db()).list<OutboxEntry>('outbox', ownerPrefix(owner), limit)).map((e) => e.value);
  }

  async function recount(owner: number | null): Promise<number> {
    status.pending = owner === null ? 0 : await (await db()).count('outbox', ownerPrefix(owner));
    return status.pending;
  }

  /** Writes an entry made by `owner` now; resolves once it is on the phone's disk. */
  async function add<K extends OutboxKind>(kind: K, owner: number, payload: OutboxKinds[K]): Promise<OutboxEntry<K>> {
    const entry: OutboxEntry<K> = { id: outboxId(), kind, owner, createdAt: Date.now(), payload };
    await (await db()).put('outbox', ownerPrefix(owner) + entry.id, entry);
    status.pending += 1;
    status.syncedAt = null;
    return entry;
  }

  /** The entry was taken by the server another way (the page's own request): it leaves the queue. */
  async function settle(entry: Pick<OutboxEntry, 'id' | 'owner'>): Promise<void> {
    await (await db()).delete('outbox', ownerPrefix(entry.owner) + entry.id);
    status.pending = Math.max(0, status.pending - 1);
  }

  function scheduleRetry(): void {
    if (retryTimer !== undefined) return;
    const wait = OUTBOX_RETRY_MS[Math.min(tries, OUTBOX_RETRY_MS.length - 1)]!;
    tries += 1;
    status.waiting = true;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      void sync();
    }, wait);
  }

  function cancelRetry(): void {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
  }

  async function run(): Promise<SyncReport | null> {
    // Nothing waiting for whoever uses the phone: nothing to ask the server.
    const local = options.localOwner();
    if (local === null) {
      await recount(null);
      return null;
    }
    if ((await recount(local)) === 0) return { sent: 0, refused: [], left: 0 };
    const owner = await options.sessionOwner();
    if (typeof owner !== 'number') {
      if (owner === 'unauthorized') status.needsSignIn = true;
      if (owner === 'unreachable') scheduleRetry();
      await recount(options.localOwner());
      return null;
    }
    const report: SyncReport = { sent: 0, refused: [], left: 0 };
    status.syncing = true;
    try {
      for (;;) {
        const batch = await entries(owner, OUTBOX_BATCH_SIZE);
        if (batch.length === 0) break;
        const result = await options.send(batch);
        if (!result.ok) {
          // A 401 keeps everything for the member's next sign-in; anything else is tried again later
          // (a batch turned away whole is kept too: its entries were never judged).
          if (result.reason === 'unauthorized') status.needsSignIn = true;
          else scheduleRetry();
          break;
        }
        tries = 0;
        status.waiting = false;
        status.needsSignIn = false;
        const byId = new Map(result.outcomes.map((o) => [o.id, o]));
        const done: OutboxEntry[] = [];
        for (const e of batch) {
          const outcome = byId.get(e.id);
          if (!outcome) continue; // not answered for: it stays and goes with the next batch
          done.push(e);
          if (outcome.status === 'refused') report.refused.push({ id: e.id, kind: e.kind, msg: outcome.msg || REFUSED_FALLBACK_TEXT });
          else report.sent += 1;
        }
        for (const e of done) await (await db()).delete('outbox', ownerPrefix(owner) + e.id);
        // An answer that covered none of the batch would send the same batch for ever.
        if (done.length === 0) {
          scheduleRetry();
          break;
        }
      }
    } finally {
      status.syncing = false;
    }
    report.left = await recount(owner);
    if (report.refused.length > 0) status.refused = [...status.refused, ...report.refused];
    if (report.left === 0 && (report.sent > 0 || report.refused.length > 0)) status.syncedAt = Date.now();
    if (report.sent > 0 || report.refused.length > 0) options.onSynced?.(report);
    return report;
  }

  /**
   * Sends what the signed-in member has queued. One sync at a time: a call while one runs makes
   * it go round once more, so an entry added meanwhile is not left behind.
   */
  function sync(): Promise<SyncReport | null> {
    cancelRetry();
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      let report: SyncReport | null;
      try {
        do {
          again = false;
          report = await run();
        } while (again);
      } finally {
        running = null;
      }
      return report;
    })();
    return running;
  }

  return {
    status,
    add,
    settle,
    sync,
    /** The entries `owner` has queued, oldest first. */
    entries: (owner: number) => entries(owner),
    count: async (owner: number) => (await db()).count('outbox', ownerPrefix(owner)),
    /** Updates `status.pending` for the member now signed in (or 0). */
    refresh: () => recount(options.localOwner()),
    /** The network came back or the member signed in: try at once rather than wait out the backoff. */
    wake(): void {
      tries = 0;
      void sync();
    },
    dismiss(): void {
      status.refused = [];
    },
    stop: cancelRetry,
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
