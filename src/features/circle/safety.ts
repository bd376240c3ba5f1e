// "举报" and "屏蔽此用户" on a post or a comment: the action sheet, the reason picker (with a
// text for "其它"), the requests and their messages. One controller per page; the page's view
// draws it with `SafetySheet.vue`.
import { reactive } from 'vue';
import { blockAuthor, reportContent } from '@/api/circle';
import { isApiEnvelope } from '@/api/envelope';
import { shell } from '@/platform';

export const REPORT_REASONS = ['垃圾广告', '色情低俗', '辱骂攻击', '违法信息', '其它'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];
export const OTHER_REASON: ReportReason = '其它';
export const OTHER_MAX = 200;
export const BLOCK_CONFIRM = '屏蔽后将不再看到TA在圈子里的帖子、评论和回复，可在「通用设置 - 已屏蔽的用户」中解除。';

export interface SafetyTarget {
  kind: 'topic' | 'comment';
  id: number;
  /** Whose it is: "屏蔽此用户" is offered for someone else's only. */
  own?: boolean;
}

export interface SafetyOptions {
  /** After a block: the page takes the author's posts or comments off the screen (reload). */
  onBlocked?: (target: SafetyTarget) => void;
}

export function createSafetyActions(options: SafetyOptions = {}) {
  const state = reactive({
    target: null as SafetyTarget | null,
    step: 'none' as 'none' | 'actions' | 'reasons' | 'other',
    otherText: '',
    busy: false,
  });

  function close(): void {
    state.step = 'none';
  }

  async function send(reason: ReportReason, detail?: string): Promise<void> {
    const target = state.target;
    if (!target || state.busy) return;
    state.busy = true;
    try {
      const res = await reportContent({ targetType: target.kind, targetId: target.id, reason, ...(detail ? { detail } : {}) });
      close();
      state.otherText = '';
      shell().toast(res.data.msg || '举报成功', { icon: 'success' });
    } catch (err) {
      // The client has shown the refusal ("已举报" among them); the sheet closes, a typed reason stays.
      if (!isApiEnvelope(err)) throw err;
      if (state.step !== 'other') close();
    } finally {
      state.busy = false;
    }
  }

  return {
    state,
    /** The "···" of a post or comment. */
    open(target: SafetyTarget): void {
      state.target = target;
      state.step = 'actions';
    },
    close,
    actions(): { name: string; key: 'report' | 'block' }[] {
      const list: { name: string; key: 'report' | 'block' }[] = [{ name: '举报', key: 'report' }];
      if (!state.target?.own) list.push({ name: '屏蔽此用户', key: 'block' });
      return list;
    },
    async choose(key: 'report' | 'block'): Promise<void> {
      const target = state.target;
      if (!target) return;
      if (key === 'report') {
        state.step = 'reasons';
        return;
      }
      close();
      if (!(await shell().modal({ title: '屏蔽此用户', content: BLOCK_CONFIRM, confirmText: '屏蔽' }))) return;
      try {
        await blockAuthor(target.kind === 'topic' ? { topicId: target.id } : { commentId: target.id });
        shell().toast('已屏蔽该用户', { icon: 'success' });
        options.onBlocked?.(target);
      } catch (err) {
        if (!isApiEnvelope(err)) throw err;
      }
    },
    chooseReason(reason: ReportReason): void {
      if (reason === OTHER_REASON) {
        state.step = 'other';
        return;
      }
      void send(reason);
    },
    /** "其它" with the member's own words. */
    submitOther(): void {
      const text = state.otherText.trim();
      if (!text) {
        shell().toast('请填写举报原因');
        return;
      }
      void send(OTHER_REASON, text);
    },
  };
}

export type SafetyActions = ReturnType<typeof createSafetyActions>;
