// What the learning pages use to work without a network: whether to go to the server at all,
// the member the phone is used by, the outbox, the packs and the member's own state.
import { isApiEnvelope, TRANSPORT_FAILURE_CODE } from '@/api/envelope';
import { shell } from '@/platform';

import { questionCommit, type QuestionCommit } from '@/api/learning';
import { learningOutbox, localOwner } from './learning-outbox';
import { keepAnswer } from './learn-state';

export { learningOutbox, localOwner, onLearningSynced } from './learning-outbox';
export * from './learn-state';
export * from './packs';
export * from './exams';

/** True when the phone knows it cannot reach the server now: the pages use what they keep. */
export function offlineNow(): boolean {
  return shell().network() !== 'online';
}

/** A failure in which nothing came back (no network, time-out): the offline path may take over. */
export function isNoAnswer(err: unknown): boolean {
  return !isApiEnvelope(err) || err.code === TRANSPORT_FAILURE_CODE;
}

/**
 * The server's answer, or the kept packs' in its place: first when the phone knows it is
 * offline, else when nothing came back. `fromPack` answers null when no pack can (the server's
 * failure then stands, with the toast the client has shown).
 */
export async function orFromPack<T>(online: () => Promise<T>, fromPack: (owner: number) => Promise<T | null>): Promise<T> {
  const pack = async (): Promise<T | null> => {
    const owner = localOwner();
    return owner === null ? null : fromPack(owner).catch(() => null);
  };
  if (offlineNow()) {
    const kept = await pack();
    if (kept !== null) return kept;
  }
  try {
    return await online();
  } catch (err) {
    const kept = isNoAnswer(err) ? await pack() : null;
    if (kept === null) throw err;
    return kept;
  }
}

/**
 * Records a drill's answer: written to the outbox first, then sent. Online the server's word
 * decides (a refusal has shown the client's toast; the entry leaves the outbox, it would never be
 * taken). When the phone is offline, or nothing came back, and a kept pack holds the question,
 * the pack's verdict stands and the entry waits in the outbox. True when the answer counts: the
 * screen goes on as after a commit that succeeded.
 */
export async function recordAnswer(commit: QuestionCommit): Promise<boolean> {
  const { questionId, answer } = commit;
  const owner = localOwner();
  const outbox = learningOutbox();
  const entry = owner === null ? null : await outbox.add('answer', owner, { questionId, answer }).catch(() => null);
  const keep = async (): Promise<boolean> => owner !== null && (await keepAnswer(owner, questionId, answer).catch(() => null)) !== null;
  if (entry && offlineNow() && (await keep())) return true;
  try {
    await questionCommit({ ...commit });
  } catch (err) {
    if (entry && isNoAnswer(err) && (await keep())) return true;
    if (entry && !isNoAnswer(err)) void outbox.settle(entry).catch(() => undefined);
    return false;
  }
  if (entry) void outbox.settle(entry).catch(() => undefined);
  void keep();
  return true;
}
