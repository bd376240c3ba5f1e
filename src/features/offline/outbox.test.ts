/*
 * Drives a real outbox over the fake shell's in-memory database, with sending and the session
 * replaced by functions each test can swap midway. Entries go in through `add`, a sync passes them
 * to the fake `send`, and the tests compare the recorded batches with the outbox's status and what
 * is left in the store. Time is faked, so retries happen only when a test advances the clock by
 * the waits in `OUTBOX_RETRY_MS`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell } from '@/platform/fake';
import { createOutbox, outboxId, OUTBOX_BATCH_SIZE, OUTBOX_RETRY_MS, type BatchResult, type OutboxEntry, type SessionGap } from './outbox';

const A = 7;
const B = 8;

/**
 * `owner` and `send` are read at each call, so `setOwner` and `setSend` affect an outbox already
 * in use. The default `send` accepts every entry.
 */
function setup(opts: { owner?: number | SessionGap; send?: (entries: OutboxEntry[]) => BatchResult | Promise<BatchResult> } = {}) {
  const sent: OutboxEntry[][] = [];
  let owner: number | SessionGap = opts.owner ?? A;
  let send = opts.send ?? ((entries: OutboxEntry[]): BatchResult => ({ ok: true, outcomes: entries.map((e) => ({ id: e.id, status: 'ok' })) }));
  const synced = vi.fn();
  const outbox = createOutbox({
    db: () => fakeShell().offlineDb(),
    send: async (entries) => {
      // Recorded before the result is known, so `sent` counts tries, including failed ones.
      sent.push(entries);
      return send(entries);
    },
    sessionOwner: async () => owner,
    // With a session gap the phone still counts as A's. Null here would end the sync before it
    // ever asked `sessionOwner`.
    localOwner: () => (typeof owner === 'number' ? owner : A),
    onSynced: synced,
  });
  return {
    outbox,
    sent,
    synced,
    setOwner: (o: number | SessionGap) => void (owner = o),
    setSend: (fn: typeof send) => void (send = fn),
  };
}

const answer = (questionId: number, letter = 'A') => ({ questionId, answer: letter });
const network: BatchResult = { ok: false, reason: 'network' };

describe('the learning outbox', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('makes unique ids that sort in the order they were made, even when the clock steps back', () => {
    // Stamps become 5000, 5000, 5000, 6000 and counters 0, 1, 2, 0: the step back to 4000 keeps
    // the highest stamp seen and raises the counter.
    const ids = [outboxId(5000), outboxId(5000), outboxId(4000), outboxId(6000)];
    expect(new Set(ids).size).toBe(4);
    // Sorting a copy matters: `sort` works in place and would otherwise reorder `ids` itself,
    // making the check pass for any order.
    expect([...ids].sort()).toEqual(ids);
  });

  it('keeps entries on the phone with their owner and time, and sends them in the order they were made', async () => {
    const { outbox, sent } = setup();
    vi.setSystemTime(1_000_000);
    // Question ids 3, 1, 2 are out of order on purpose, so sending by question id instead of by
    // entry id would show.
    const first = await outbox.add('answer', A, answer(3));
    await outbox.add('answer', A, answer(1));
    await outbox.add('answer', A, answer(2));
    expect(first).toMatchObject({ kind: 'answer', owner: A, createdAt: 1_000_000 });
    expect(outbox.status.pending).toBe(3);
    expect(fakeShell().offline.stores.get('outbox')!.size).toBe(3);

    const report = await outbox.sync();
    expect(sent.flat().map((e) => (e.payload as { questionId: number }).questionId)).toEqual([3, 1, 2]);
    expect(report).toMatchObject({ sent: 3, refused: [], left: 0 });
    expect(outbox.status.pending).toBe(0);
    expect(outbox.status.syncedAt).not.toBeNull();
    expect(fakeShell().offline.stores.get('outbox')!.size).toBe(0);
  });

  it('sends in bounded batches, one after another', async () => {
    const { outbox, sent } = setup();
    for (let i = 1; i <= OUTBOX_BATCH_SIZE + 3; i++) await outbox.add('answer', A, answer(i));
    await outbox.sync();
    // 53 entries make a batch of 50 and one of 3. Each batch is deleted before the next is read,
    // and the empty read that ends the loop sends nothing.
    expect(sent.map((b) => b.length)).toEqual([OUTBOX_BATCH_SIZE, 3]);
  });

  it('keeps everything when the network fails and tries again with a growing wait', async () => {
    const { outbox, sent, setSend } = setup({ send: () => network });
    await outbox.add('answer', A, answer(1));
    await outbox.sync();
    expect(outbox.status).toMatchObject({ pending: 1, waiting: true });

    // The first wait is 2 s: at 1,999 ms nothing has been sent again, and one more millisecond
    // triggers the second try.
    await vi.advanceTimersByTimeAsync(OUTBOX_RETRY_MS[0] - 1);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    // The second wait is longer than the first.
    await vi.advanceTimersByTimeAsync(OUTBOX_RETRY_MS[0]);
    expect(sent).toHaveLength(2);
    setSend((entries) => ({ ok: true, outcomes: entries.map((e) => ({ id: e.id, status: 'ok' })) }));
    // The second wait is 5 s, of which 2 s have passed, so the remaining 3 s bring the third try.
    await vi.advanceTimersByTimeAsync(OUTBOX_RETRY_MS[1] - OUTBOX_RETRY_MS[0]);
    expect(sent).toHaveLength(3);
    expect(outbox.status).toMatchObject({ pending: 0, waiting: false });
  });

  it('reports a refused entry and drops it; the others go on', async () => {
    const { outbox, synced } = setup({
      send: (entries) => ({
        ok: true,
        outcomes: entries.map((e) =>
          (e.payload as { questionId: number }).questionId === 2 ? { id: e.id, status: 'refused', msg: '题目不存在' } : { id: e.id, status: 'ok' },
        ),
      }),
    });
    await outbox.add('answer', A, answer(1));
    const refused = await outbox.add('answer', A, answer(2));
    await outbox.add('answer', A, answer(3));
    const report = await outbox.sync();
    // The refused entry is not counted in `sent`, but it is deleted like the taken ones, so `left`
    // is 0.
    expect(report).toMatchObject({ sent: 2, left: 0, refused: [{ id: refused.id, kind: 'answer', msg: '题目不存在' }] });
    expect(outbox.status.refused).toEqual([{ id: refused.id, kind: 'answer', msg: '题目不存在' }]);
    // Told once per sync, not once per entry.
    expect(synced).toHaveBeenCalledOnce();
    outbox.dismiss();
    expect(outbox.status.refused).toEqual([]);
  });

  it('keeps the entries after a 401 and sends them once the member has signed in again', async () => {
    const { outbox, sent, setSend, setOwner } = setup({ send: () => ({ ok: false, reason: 'unauthorized' }) });
    await outbox.add('answer', A, answer(1));
    await outbox.sync();
    // A 401 schedules no retry, hence `waiting: false`: repeating the request with the same token
    // would not help.
    expect(outbox.status).toMatchObject({ pending: 1, needsSignIn: true, waiting: false });
    // No timer brings it back: only the next sign-in does.
    await vi.advanceTimersByTimeAsync(OUTBOX_RETRY_MS.at(-1)! * 2);
    expect(sent).toHaveLength(1);

    setOwner('signed-out');
    // Stops at the session check, before `send`, so the number of tries stays at 1.
    await outbox.sync();
    expect(sent).toHaveLength(1);
    setOwner(A);
    setSend((entries) => ({ ok: true, outcomes: entries.map((e) => ({ id: e.id, status: 'ok' })) }));
    outbox.wake();
    // `wake` starts the sync without returning its promise; advancing by 0 lets it finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(2);
    // `needsSignIn` is cleared by the batch that succeeds, not by the sign-in itself.
    expect(outbox.status).toMatchObject({ pending: 0, needsSignIn: false });
  });

  it("never sends a member's entries under another member's session", async () => {
    const { outbox, sent, setOwner } = setup();
    await outbox.add('answer', A, answer(1));
    await outbox.add('answer', B, answer(2));
    setOwner(B);
    await outbox.sync();
    // Keys start with the owner, '7/' or '8/', so a sync for B never reads A's entry.
    expect(sent.flat().map((e) => e.owner)).toEqual([B]);
    expect(await outbox.count(A)).toBe(1);
    setOwner(A);
    await outbox.sync();
    expect(sent.flat().map((e) => e.owner)).toEqual([B, A]);
  });

  it('keeps an entry the answer does not mention for the next batch, and does not loop on it', async () => {
    const { outbox, sent } = setup({ send: () => ({ ok: true, outcomes: [] }) });
    await outbox.add('answer', A, answer(1));
    await outbox.sync();
    expect(sent).toHaveLength(1);
    // The entry is neither taken nor refused, so it stays queued. A batch with no outcome at all
    // ends the loop and waits for a retry; otherwise the same entry would be read and sent
    // endlessly.
    expect(outbox.status).toMatchObject({ pending: 1, waiting: true });
  });

  it('runs one sync at a time and goes round again for an entry added meanwhile', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    const { outbox, sent } = setup({
      send: async (entries) => {
        await gate;
        return { ok: true, outcomes: entries.map((e) => ({ id: e.id, status: 'ok' })) };
      },
    });
    await outbox.add('answer', A, answer(1));
    const first = outbox.sync();
    // Lets the first batch, holding only question 1, reach the gate before question 2 is added.
    // Without it both could go in one batch.
    await vi.advanceTimersByTimeAsync(0);
    await outbox.add('answer', A, answer(2));
    // Returns the promise of the sync already running and marks it to go round once more.
    const second = outbox.sync();
    release();
    await Promise.all([first, second]);
    // Question 2 goes out when the running loop reads the queue again after the first batch; the
    // extra round then finds nothing left to send.
    expect(sent.map((b) => b.map((e) => (e.payload as { questionId: number }).questionId))).toEqual([[1], [2]]);
    expect(outbox.status.pending).toBe(0);
  });

  it('a full disk fails the add, so the page knows the answer was not kept', async () => {
    const { outbox } = setup();
    fakeShell().offline.failWith = new Error('QuotaExceededError');
    await expect(outbox.add('answer', A, answer(1))).rejects.toThrow('QuotaExceededError');
    // `add` raises the count only after the write has succeeded, so a failed write leaves it at 0.
    expect(outbox.status.pending).toBe(0);
  });
});
