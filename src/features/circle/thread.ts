// The comment thread of a post: which threads arrive folded, and the two editors (one answering
// the post from the bottom bar, one answering a tapped comment or reply) with their drafts.
import { reactive } from 'vue';
import type { CircleCommentTree, CommentRequest } from '@/api/circle';
import { createFormSubmit } from '@/features/forms/form-submit';

/** Threads with this many replies or more arrive folded behind "查看N条回复". */
export const FOLD_FROM_REPLIES = 11;
export const EMPTY_COMMENT_TEXT = '请输入回复内容';
/** The editor's box gets the keyboard this long after it is shown. */
export const FOCUS_DELAY_MS = 100;

/** Root comment ids of the threads shown folded. */
export function foldedThreads(trees: readonly CircleCommentTree[] | null | undefined): Set<number> {
  return new Set((trees ?? []).filter((t) => (t.children?.length ?? 0) >= FOLD_FROM_REPLIES).map((t) => t.commentId));
}

export interface Addressee {
  name: string;
  /** The addressee wrote the post: the line ends with "（楼主）". */
  author: boolean;
}

export interface CommentEditor {
  request: CommentRequest;
  addressee: Addressee;
  shown: boolean;
  focused: boolean;
}

/** What a tapped comment or reply offers the editor. */
export interface CommentTarget {
  commentId: number;
  fromCommentMemberName: string;
  lzOfFrom: boolean;
}

export interface CommentEditors {
  readonly post: CommentEditor;
  readonly comment: CommentEditor;
  readonly state: { busy: boolean };
  /** The post's author became known (after a load): the post editor answers them. */
  setAuthor(name: string): void;
  openPost(): void;
  /** Answers `target` in the thread whose root is `root` (the root itself when they are the same). */
  openComment(root: { commentId: number }, target: CommentTarget): void;
  /** The overlay was tapped: closes whichever editor is open, drafts stay. */
  close(): void;
  /** The editor shown now (the comment editor wins), if any. */
  open(): CommentEditor | undefined;
  /**
   * "发送" of an editor: ignored while a send runs, refused with a toast when empty. On success
   * the draft is emptied and the editor closed, then `reload` runs.
   */
  send(editor: CommentEditor): Promise<void>;
  dispose(): void;
}

export interface CommentEditorsOptions {
  topicId: number | string;
  submit(request: CommentRequest): Promise<unknown>;
  toast(text: string): void;
  reload(): Promise<unknown> | void;
}

function editor(topicId: number | string): CommentEditor {
  return { request: { topicId, commentContent: '', rootCommentId: 0, parentCommentId: 0 }, addressee: { name: '', author: true }, shown: false, focused: false };
}

export function createCommentEditors(options: CommentEditorsOptions): CommentEditors {
  const post = reactive(editor(options.topicId)) as CommentEditor;
  const comment = reactive(editor(options.topicId)) as CommentEditor;
  let sending: CommentEditor = post;
  // Offline the editor stays open with its text; refused too (the client has shown why).
  const submitter = createFormSubmit({ form: () => sending.request, action: '评论', send: (request) => options.submit({ ...request }) });
  const state = submitter.state;
  let focusTimer: ReturnType<typeof setTimeout> | undefined;

  function show(e: CommentEditor): void {
    e.shown = true;
    e.focused = false;
    clearTimeout(focusTimer);
    focusTimer = setTimeout(() => {
      if (e.shown) e.focused = true;
    }, FOCUS_DELAY_MS);
  }

  function hide(e: CommentEditor): void {
    e.shown = false;
    e.focused = false;
  }

  return {
    post,
    comment,
    state,
    setAuthor(name) {
      post.addressee = { name, author: true };
      if (!comment.request.parentCommentId) comment.addressee = { name, author: true };
    },
    openPost() {
      hide(comment);
      show(post);
    },
    openComment(root, target) {
      hide(post);
      comment.request.rootCommentId = root.commentId;
      comment.request.parentCommentId = target.commentId;
      comment.addressee = { name: target.fromCommentMemberName, author: target.lzOfFrom };
      show(comment);
    },
    close() {
      clearTimeout(focusTimer);
      hide(post);
      hide(comment);
    },
    open: () => (comment.shown ? comment : post.shown ? post : undefined),
    async send(e) {
      if (state.busy) return;
      if (!e.request.commentContent.trim()) {
        options.toast(EMPTY_COMMENT_TEXT);
        return;
      }
      sending = e;
      if (!(await submitter.submit())) return;
      e.request.commentContent = '';
      hide(e);
      await options.reload();
    },
    dispose() {
      clearTimeout(focusTimer);
    },
  };
}
