// Marked questions (标记): one set for the member, shared by every sheet. A mark is shown at once,
// kept on the phone for the offline drills and sent through the learning outbox (entry kind
// "mark"), so it reaches the server whether or not the network is there now.
import { reactive } from 'vue';
import { markList } from '@/api/learning';
import { keepMark, keptMarks, learningOutbox, localOwner, offlineNow } from '@/features/offline';
import { textToast } from '@/utils/toast';
import { handleFailure } from '@/api/failure';

declare module '@/features/offline/outbox' {
  interface OutboxKinds {
    /** A question marked (标记) or its mark taken off, on any sheet. */
    mark: { questionId: number; marked: boolean };
  }
}

export const MARKED_TEXT = '已标记';
export const UNMARKED_TEXT = '已取消标记';
export const MARK_SIGN_IN_TEXT = '登录后才能标记题目';

const marks = reactive({ owner: null as number | null, ids: new Set<number>(), loaded: false });
let loading: Promise<void> | null = null;

/** Marks waiting in the outbox are the member's latest word on those questions. */
async function applyPending(owner: number, ids: Set<number>): Promise<void> {
  const entries = await learningOutbox().entries(owner).catch(() => []);
  for (const e of entries) {
    if (e.kind !== 'mark') continue;
    const p = e.payload as { questionId: number; marked: boolean };
    if (p.marked) ids.add(p.questionId);
    else ids.delete(p.questionId);
  }
}

async function load(owner: number): Promise<void> {
  let ids: Set<number> | undefined;
  if (!offlineNow()) {
    try {
      ids = new Set((await markList()).data.body.map((m) => m.questionId));
    } catch (error) {
      handleFailure(error);
    }
  }
  // Offline, or no answer: the marks kept on the phone.
  ids ??= await keptMarks(owner).catch(() => new Set<number>());
  await applyPending(owner, ids);
  if (localOwner() !== owner) return;
  marks.owner = owner;
  marks.ids = ids;
  marks.loaded = true;
}

/** Loads the member's marks (once per member; `fresh` asks again, e.g. on the marks page). */
export function loadMarks(fresh = false): Promise<void> {
  const owner = localOwner();
  if (owner === null) {
    marks.ids = new Set();
    marks.owner = null;
    return Promise.resolve();
  }
  if (!fresh && marks.loaded && marks.owner === owner) return Promise.resolve();
  loading ??= load(owner).finally(() => {
    loading = null;
  });
  return loading;
}

export function isMarked(questionId: number): boolean {
  return marks.owner === localOwner() && marks.ids.has(questionId);
}

/** Sets or takes off the mark of a question; false when nobody is signed in on this phone. */
export async function toggleMark(questionId: number): Promise<boolean> {
  const owner = localOwner();
  if (owner === null) {
    textToast(MARK_SIGN_IN_TEXT);
    return false;
  }
  const marked = !isMarked(questionId);
  const ids = new Set(marks.ids);
  if (marked) ids.add(questionId);
  else ids.delete(questionId);
  marks.ids = ids;
  marks.owner = owner;
  textToast(marked ? MARKED_TEXT : UNMARKED_TEXT);
  const outbox = learningOutbox();
  await outbox.add('mark', owner, { questionId, marked });
  void keepMark(owner, questionId, marked).catch(() => undefined);
  void outbox.sync();
  return true;
}

/** Tests start with no marks loaded. */
export function resetMarks(): void {
  marks.owner = null;
  marks.ids = new Set();
  marks.loaded = false;
  loading = null;
}
