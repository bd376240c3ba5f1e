/*
 * Exercises the folding rule and the two comment editors without a server or a real clock. Small
 * builders make comment trees with predictable ids, and a setup function wires the editors to a
 * scripted submit while recording requests, toasts and reloads. Each test then opens an editor,
 * writes into its request and sends it, checking what was submitted and what state is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CircleCommentTree, CommentRequest } from '@/api/circle';
import { createCommentEditors, foldedThreads } from './thread';

/**
 * Even ids count as written by the post's author, so the id alone decides the expected author
 * flag.
 */
const reply = (id: number) => ({
  commentId: id,
  fromCommentMemberAvatar: '',
  fromCommentMemberName: `回复者${id}`,
  lzOfFrom: id % 2 === 0,
  toCommentMemberAvatar: '',
  toCommentMemberName: '某人',
  lzOfTo: false,
  commentContent: 'x',
  commentTime: '2026-01-01 00:00:00',
});
/**
 * Reply ids derive from the root id: tree(3, 2) holds replies 301 and 302.
 */
const tree = (id: number, replies: number, lz = false): CircleCommentTree => ({
  commentId: id,
  fromCommentMemberAvatar: '',
  fromCommentMemberName: `楼层${id}`,
  lzOfFrom: lz,
  commentContent: 'root',
  commentTime: '2026-01-01 00:00:00',
  children: Array.from({ length: replies }, (_, i) => reply(id * 100 + i + 1)),
});

// The editors delay focus with setTimeout, so the clock is faked before they are created.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(submit: (r: CommentRequest) => Promise<unknown> = () => Promise.resolve()) {
  const sent: CommentRequest[] = [];
  const toasts: string[] = [];
  const reload = vi.fn();
  const editors = createCommentEditors({
    topicId: '7',
    // Records the request before passing it on. send hands over a copy, so emptying the draft
    // afterwards does not alter what is recorded here.
    submit: (r) => (sent.push(r), submit(r)),
    toast: (t) => toasts.push(t),
    reload,
  });
  editors.setAuthor('楼主老陈');
  return { editors, sent, toasts, reload };
}

describe('comment threads', () => {
  it('folds threads of 11 replies or more, not of 10', () => {
    expect([...foldedThreads([tree(1, 10), tree(2, 11), tree(3, 0), tree(4, 30)])]).toEqual([2, 4]);
    expect(foldedThreads(undefined).size).toBe(0);
  });

  it('answers the post from the bottom bar, a comment with its own id, a reply with its id under the thread root', () => {
    const { editors } = setup();
    editors.openPost();
    expect(editors.post.request).toMatchObject({ topicId: '7', rootCommentId: 0, parentCommentId: 0 });
    expect(editors.post.addressee).toEqual({ name: '楼主老陈', author: true });

    const root = tree(3, 2, true);
    editors.openComment(root, root);
    expect(editors.comment.request).toMatchObject({ rootCommentId: 3, parentCommentId: 3 });
    expect(editors.comment.addressee).toEqual({ name: '楼层3', author: true });
    expect(editors.post.shown).toBe(false);

    // The second reply has id 302: it becomes the parent while the root stays 3, and being even it
    // expects author to be true.
    editors.openComment(root, root.children[1]!);
    expect(editors.comment.request).toMatchObject({ rootCommentId: 3, parentCommentId: 302 });
    expect(editors.comment.addressee).toEqual({ name: '回复者302', author: true });
  });

  it('focuses 100 ms after opening and keeps the draft when the overlay closes it', async () => {
    const { editors } = setup();
    editors.openPost();
    expect(editors.post).toMatchObject({ shown: true, focused: false });
    await vi.advanceTimersByTimeAsync(100);
    expect(editors.post.focused).toBe(true);
    editors.post.request.commentContent = '写了一半';
    editors.close();
    expect(editors.open()).toBeUndefined();
    editors.openPost();
    expect(editors.post.request.commentContent).toBe('写了一半');
  });

  it('refuses an empty text, sends once while busy, and on success empties, closes and reloads', async () => {
    // Holds the resolver of the pending submit, so the test decides when the server answers.
    let answer: () => void = () => {};
    const { editors, sent, toasts, reload } = setup(() => new Promise<void>((r) => (answer = r)));
    const root = tree(5, 0);
    editors.openComment(root, root);
    editors.comment.request.commentContent = '  ';
    await editors.send(editors.comment);
    expect(toasts).toEqual(['请输入回复内容']);

    editors.comment.request.commentContent = '同意';
    // Not awaited on purpose: busy is set before send first waits, so the second call returns at
    // once without submitting.
    const first = editors.send(editors.comment);
    await editors.send(editors.comment);
    expect(sent).toEqual([{ topicId: '7', commentContent: '同意', rootCommentId: 5, parentCommentId: 5 }]);
    expect(editors.state.busy).toBe(true);
    // The submit must be resolved before first is awaited, or the test would hang.
    answer();
    await first;
    expect(editors.comment).toMatchObject({ shown: false, focused: false, request: { commentContent: '' } });
    expect(editors.state.busy).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('keeps the editor open with its text when the send is refused', async () => {
    // Rejects with an envelope-shaped object because send rethrows errors that isApiEnvelope does
    // not accept.
    const { editors, reload } = setup(() => Promise.reject({ success: false, code: 400, msg: '不行', body: null }));
    editors.openPost();
    editors.post.request.commentContent = '留着';
    await editors.send(editors.post);
    expect(editors.post).toMatchObject({ shown: true, request: { commentContent: '留着' } });
    expect(editors.state.busy).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
