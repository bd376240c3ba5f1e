// The app's one learning outbox, wired to the server's sync endpoint and the session: entries
// are filed under the member the phone last confirmed, and sent only once the profile loaded
// with the current token says it is that member.
import { isApiEnvelope, TRANSPORT_FAILURE_CODE } from '@/api/envelope';
import { syncLearning } from '@/api/learn-offline';
import { userInfo } from '@/api/session';
import { shell } from '@/platform';
import { useSessionStore } from '@/store/session';
import { currentOwner, rememberOwner } from './owner';
import { keptPacks } from './packs';
import { forgetOfflineResults, takeServerState } from './learn-state';
import { createOutbox, type BatchResult, type Outbox, type OutboxEntry, type SessionGap, type SyncReport } from './outbox';

function errorCode(err: unknown): number | undefined {
  return isApiEnvelope(err) ? err.code : undefined;
}

async function send(entries: OutboxEntry[]): Promise<BatchResult> {
  try {
    const { data } = await syncLearning({ entries: entries.map((e) => ({ ...e, payload: { ...e.payload } })) });
    return { ok: true, outcomes: Array.isArray(data.body?.results) ? data.body.results : [] };
  } catch (err) {
    const code = errorCode(err);
    if (code === 401) return { ok: false, reason: 'unauthorized' };
    if (code === undefined || code === TRANSPORT_FAILURE_CODE) return { ok: false, reason: 'network' };
    return { ok: false, reason: 'refused', ...(isApiEnvelope(err) ? { msg: err.msg } : {}) };
  }
}

/** Who uses the phone now: the member the stored token was confirmed for. */
export const localOwner = currentOwner;

async function sessionOwner(): Promise<number | SessionGap> {
  const session = useSessionStore();
  if (!session.token) return 'signed-out';
  if (typeof session.userInfo.id === 'number') return session.userInfo.id;
  // The profile is not loaded for this token yet: ask quietly (a dead token must not open the login page from here).
  try {
    const { data } = await userInfo({ quiet: true });
    const body: unknown = data.body;
    const id = typeof body === 'object' && body !== null ? (body as { id?: unknown }).id : undefined;
    if (typeof id !== 'number') return 'unreachable';
    if (session.token && typeof session.userInfo.id !== 'number') session.SET_USERINFO(body as typeof session.userInfo);
    return id;
  } catch (err) {
    const code = errorCode(err);
    if (code === 401) return 'unauthorized';
    return 'unreachable';
  }
}

async function takeServerStates(): Promise<void> {
  const owner = currentOwner();
  if (owner === null) return;
  for (const pack of await keptPacks()) await takeServerState(owner, pack.subjectId);
  // The offline attempts are in the server's history now, with its scores.
  await forgetOfflineResults(owner);
}

const syncedListeners = new Set<(report: SyncReport) => void>();
let instance: Outbox | undefined;

/** The app's learning outbox (one per app). */
export function learningOutbox(): Outbox {
  // A profile loaded (after sign-in above all): what waited for this member goes now.
  rememberOwner(() => instance?.wake());
  if (instance) return instance;
  instance = createOutbox({
    db: () => shell().offlineDb(),
    send,
    sessionOwner,
    localOwner,
    onSynced: (report) => {
      // Everything sent: the phone takes the server's state in place of its own.
      if (report.left === 0) void takeServerStates();
      for (const fn of [...syncedListeners]) fn(report);
    },
  });
  const outbox = instance;
  // Back on the network: send at once instead of waiting out the backoff.
  shell().onNetworkChange((state) => {
    if (state === 'online') outbox.wake();
  });
  return outbox;
}

/** Called after every sync that sent or dropped something (the phone then takes the server's state). */
export function onLearningSynced(fn: (report: SyncReport) => void): () => void {
  syncedListeners.add(fn);
  return () => void syncedListeners.delete(fn);
}

/** Tests start from a fresh outbox. */
export function resetLearningOutbox(): void {
  instance?.stop();
  instance = undefined;
  syncedListeners.clear();
}
