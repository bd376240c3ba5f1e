// A mock paper with the member's attempt: its rules, and how far the attempt has come (time and
// questions left) or how it ended (score against the pass mark, time used). Reloaded on every show.
import { computed, reactive } from 'vue';
import { examDetail, type ExamDetail } from '@/api/exam';
import { detailTimeText } from '@/features/exam/countdown';
import { NO_PASS_PICTURE, PAPER_SHEET_PATH, PASS_PICTURE } from '@/features/exam/texts';
import { offlineExamDetail, orFromPack } from '@/features/offline';
import type { PageContext, Query } from '@/router/page';
import { handleFailure } from '@/api/failure';
import { ExamState, UNFINISHED_EXAM_STATES } from '@contract/codes/exam';

export const BUTTON_TEXTS = {
  [ExamState.NOT_STARTED]: '开始考试',
  [ExamState.RUNNING]: '继续考试',
  [ExamState.PAUSED]: '继续考试',
  [ExamState.FINISHED]: '再考一次',
} as const;

export interface DetailLine {
  label: string;
  value: string;
  /** Figures of the member's attempt are shown in red. */
  strong?: boolean;
}

export function detailLines(d: ExamDetail): DetailLine[] {
  const e = d.exam;
  const lines: DetailLine[] = [
    { label: '试卷名称：', value: e.name },
    { label: '考试规则：', value: `${e.totalAmount}题，${e.lengthTime}分钟` },
    { label: '考试标准：', value: `${e.passScore}分及格，满分${e.totalScore}分` },
    { label: '考试说明：', value: '题库随机抽取' },
  ];
  if (UNFINISHED_EXAM_STATES.includes(d.status)) {
    lines.push(
      { label: '剩余题目：', value: `${Math.max(e.totalAmount - d.answeredQuantity, 0)}题`, strong: true },
      { label: '剩余时间：', value: detailTimeText(d.remainTimes), strong: true },
    );
  } else if (d.status === ExamState.FINISHED) {
    lines.push(
      { label: '本次得分：', value: `${d.score}分`, strong: true },
      { label: '考试耗时：', value: detailTimeText(Math.max(e.lengthTime * 60 - d.remainTimes, 0)), strong: true },
    );
  }
  return lines;
}

export function createPaperDetailPage(ctx: PageContext) {
  const state = reactive({
    examId: '',
    /** A history card's attempt; empty: the latest attempt. */
    attemptId: '',
    detail: null as ExamDetail | null,
    status: 'loading' as 'loading' | 'ready' | 'error',
  });

  async function load(): Promise<void> {
    if (!state.detail) state.status = 'loading';
    try {
      state.detail = await orFromPack(
        async () => (await examDetail(state.examId, state.attemptId || undefined)).data.body,
        // Offline a history card's attempt may be one the phone does not hold: the paper's own is shown.
        (owner) => offlineExamDetail(owner, Number(state.examId)),
      );
      state.status = 'ready';
    } catch (error) {
      handleFailure(error);
      // A failed reload keeps what was shown.
      if (!state.detail) state.status = 'error';
    }
  }

  return {
    state,
    lines: computed(() => (state.detail ? detailLines(state.detail) : [])),
    /** The result stamp of a finished attempt; none before. */
    picture: computed(() => {
      const d = state.detail;
      if (!d || d.status !== ExamState.FINISHED) return undefined;
      return d.score >= d.exam.passScore ? PASS_PICTURE : NO_PASS_PICTURE;
    }),
    buttonText: computed(() => (state.detail ? BUTTON_TEXTS[state.detail.status] : '')),
    /** A handed-in attempt the server knows by its own id can be reviewed question by question. */
    canReview: computed(() => state.detail?.status === ExamState.FINISHED && (state.detail.attemptId ?? 0) > 0),
    review() {
      const id = state.detail?.attemptId;
      if (id) void ctx.nav.push('/pages/learn/exam-review', { attemptId: String(id) });
    },
    onLoad(query: Query) {
      state.examId = query.examId ?? '';
      state.attemptId = query.attemptId ?? '';
    },
    onShow: () => void load(),
    retry: () => void load(),
    start: () => void ctx.nav.replace(PAPER_SHEET_PATH, { examId: state.examId }),
  };
}
