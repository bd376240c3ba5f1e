// The study drills over a list of questions: today's review, the marked questions, random
// practice and weak-point practice. Drawn like practice: a tapped option is judged against the
// question's letter, recorded (the server judges again and schedules the review card from its
// own verdict), and the answer shown; a right one is confirmed and the drill moves on when
// "答对自动下一题" is on. The review ends with a summary of the round.
import { computed, reactive } from 'vue';
import { questionDetail, type Question, type QuestionOption } from '@/api/learning';
import { offlineQuestion, orFromPack, recordAnswer } from '@/features/offline';
import type { AnswerCell } from '@/features/learning/answer-card';
import { DRILL_TITLES, drillList, isDrillKind, tomorrowCount, type DrillKind } from '@/features/learning/drill-lists';
import { judgeAnswer } from '@/features/learning/judge';
import { answeredLooks } from '@/features/learning/looks';
import { isMarked, loadMarks, toggleMark } from '@/features/learning/marks';
import { getAutoNext, pause, RIGHT_CONFIRM_MS } from '@/features/learning/settings';
import { FIRST_QUESTION_TEXT, LAST_QUESTION_TEXT } from '@/features/learning/texts';
import type { PageContext, Query } from '@/router/page';
import { textToast } from '@/utils/toast';
import { handleFailure } from '@/api/failure';

/** "复习完成：答对 18 / 20，明天 12 题" (without tomorrow's count when it cannot be had). */
export function reviewSummary(right: number, answered: number, tomorrow: number | null): string {
  return `复习完成：答对 ${right} / ${answered}${tomorrow === null ? '' : `，明天 ${tomorrow} 题`}`;
}

export function createDrillPage(ctx: PageContext) {
  const state = reactive({
    kind: 'review' as DrillKind,
    subjectId: 0,
    ids: [] as number[],
    index: 0,
    note: '',
    status: 'loading' as 'loading' | 'ready' | 'empty' | 'error',
    question: null as Question | null,
    /** Letters given on this round, by question (the last one shows). */
    letters: {} as Record<number, string>,
    /** The first verdict of this round on each question (what the summary counts). */
    firstVerdicts: {} as Record<number, 0 | 1>,
    questionLoading: false,
    judging: false,
    confirming: false,
    cardOpen: false,
    /** The review round is over: its summary shows. */
    summary: '',
  });

  const cache = new Map<number, Question>();
  let generation = 0;

  async function showAt(index: number): Promise<void> {
    const id = state.ids[index];
    if (id === undefined) return;
    const gen = ++generation;
    state.index = index;
    const cached = cache.get(id);
    if (cached) {
      state.question = cached;
      return;
    }
    state.questionLoading = true;
    try {
      const q = await orFromPack(async () => (await questionDetail(id)).data.body, () => offlineQuestion(id));
      cache.set(id, q);
      if (gen === generation) state.question = q;
    } catch (error) {
      handleFailure(error);
      // The client has said why; the question before stays (or the retry shows).
      if (gen === generation && !state.question) state.status = 'error';
    } finally {
      if (gen === generation) state.questionLoading = false;
    }
  }

  async function load(): Promise<void> {
    state.status = 'loading';
    state.summary = '';
    try {
      const list = await drillList(state.kind, state.subjectId);
      state.ids = list.ids;
      state.note = list.note ?? '';
      state.letters = {};
      state.firstVerdicts = {};
      if (state.ids.length === 0) {
        state.status = 'empty';
        return;
      }
      await showAt(0);
      if (state.question) state.status = 'ready';
    } catch (error) {
      handleFailure(error);
      state.status = 'error';
    }
  }

  async function finish(): Promise<void> {
    const verdicts = Object.values(state.firstVerdicts);
    const right = verdicts.filter((v) => v === 1).length;
    state.summary = reviewSummary(right, verdicts.length, await tomorrowCount(state.subjectId));
  }

  function next(forced = false): Promise<void> {
    if (state.index < state.ids.length - 1) return showAt(state.index + 1);
    if (state.kind === 'review' && (forced || Object.keys(state.firstVerdicts).length > 0)) return finish();
    if (!forced) textToast(LAST_QUESTION_TEXT);
    return Promise.resolve();
  }

  async function answer(option: QuestionOption): Promise<void> {
    const q = state.question;
    if (!q || state.judging || state.questionLoading) return;
    const correct = judgeAnswer(q, option.optionName);
    state.judging = true;
    try {
      if (!(await recordAnswer({ answer: option.optionName, correct, questionId: q.id }))) return;
      state.letters = { ...state.letters, [q.id]: option.optionName };
      if (state.firstVerdicts[q.id] === undefined) state.firstVerdicts = { ...state.firstVerdicts, [q.id]: correct };
      if (correct !== 1) return;
      state.confirming = true;
      try {
        await pause(RIGHT_CONFIRM_MS);
      } finally {
        state.confirming = false;
      }
      if (state.question === q && getAutoNext()) await next(true);
    } finally {
      state.judging = false;
    }
  }

  const memberAnswer = computed(() => (state.question ? (state.letters[state.question.id] ?? '') : ''));

  return {
    state,
    memberAnswer,
    looks: computed(() => {
      const q = state.question;
      return q ? answeredLooks(q.optionList, q.answer, memberAnswer.value, memberAnswer.value !== '') : [];
    }),
    panel: computed(() => memberAnswer.value !== ''),
    cardCells: computed<AnswerCell[]>(() =>
      state.ids.map((id, i) => {
        const letter = state.letters[id];
        const q = cache.get(id);
        const cell = letter === undefined ? 'none' : q && judgeAnswer(q, letter) === 1 ? 'right' : 'wrong';
        return { num: i + 1, state: cell, marked: isMarked(id) };
      }),
    ),
    marked: computed(() => (state.question ? isMarked(state.question.id) : false)),
    title: computed(() => DRILL_TITLES[state.kind]),
    onLoad(query: Query) {
      void loadMarks();
      state.kind = isDrillKind(query.kind) ? query.kind : 'review';
      state.subjectId = Number(query.subjectId) || 0;
      ctx.setTitle(DRILL_TITLES[state.kind]);
      void load();
    },
    answer,
    prev() {
      if (state.index > 0) void showAt(state.index - 1);
      else textToast(FIRST_QUESTION_TEXT);
    },
    next: () => void next(false),
    openCard: () => void (state.cardOpen = true),
    closeCard: () => void (state.cardOpen = false),
    jump(index: number) {
      state.cardOpen = false;
      if (index !== state.index) void showAt(index);
    },
    mark: () => void (state.question && toggleMark(state.question.id)),
    retry: () => void load(),
    back: () => void ctx.nav.back(),
  };
}
