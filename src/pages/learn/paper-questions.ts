// The exam sheet: the questions of an attempt against the countdown. The member may pause and
// leave (the server keeps the answers and stops its clock) or hand in; at time-up the sheet is
// handed in at once, and a failed hand-in then is tried again until it lands (the server takes
// it within its grace window, and past that hands the attempt in itself).
import { computed, reactive } from 'vue';
import { examCommit, joinExam, type ExamCommitAnswer, type ExamSheetEntry } from '@/api/exam';
import type { QuestionOption } from '@/api/learning';
import { createCountdown, clockText } from '@/features/exam/countdown';
import { HAND_IN_RETRY_MS, HAND_IN_TITLE, PAPER_DETAIL_PATH, TIME_UP_TEXT, unansweredText } from '@/features/exam/texts';
import type { OptionLook } from '@/features/learning/looks';
import { FIRST_QUESTION_TEXT, LAST_QUESTION_TEXT } from '@/features/learning/texts';
import { shell } from '@/platform';
import type { PageContext, Query } from '@/router/page';
import { textToast } from '@/utils/toast';

export function createPaperQuestionsPage(ctx: PageContext) {
  const state = reactive({
    examId: '',
    status: 'loading' as 'loading' | 'ready' | 'error',
    questions: [] as ExamSheetEntry[],
    index: 0,
    /** One slot per question, filled when it is answered on this visit. */
    slots: [] as (ExamCommitAnswer | null)[],
    seconds: 0,
    nextDisabled: false,
    answered: 0,
    unanswered: 0,
    pauseOpen: false,
    pauseText: '',
    /** A pause or hand-in is being sent. */
    sending: false,
    /** The clock ran out: the sheet is being handed in and takes no more answers. */
    timeUp: false,
  });

  const countdown = createCountdown({
    onTick: (s) => void (state.seconds = s),
    onTimeUp: () => {
      state.timeUp = true;
      state.pauseOpen = false;
      if (!state.sending) void handInNow();
    },
  });

  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retries = 0;
  let gone = false;

  const current = computed(() => state.questions[state.index]);
  const looks = computed<OptionLook[]>(() => {
    const entry = current.value;
    if (!entry) return [];
    return entry.question.optionList.map((o) => (o.optionName === entry.memberAnswer ? 'active' : 'default'));
  });

  function count(): void {
    state.answered = state.questions.filter((q) => (q.memberAnswer ?? '') !== '').length;
    state.unanswered = state.questions.length - state.answered;
  }

  const filled = (): ExamCommitAnswer[] => state.slots.filter((s): s is ExamCommitAnswer => s !== null).map((s) => ({ ...s }));

  async function open(): Promise<void> {
    state.status = 'loading';
    try {
      const { data } = await joinExam(state.examId);
      if (gone) return;
      const sheet = data.body;
      state.questions = sheet.questions;
      state.index = Math.min(Math.max(sheet.seqNum - 1, 0), Math.max(sheet.questions.length - 1, 0));
      state.nextDisabled = state.index >= sheet.questions.length - 1;
      state.slots = sheet.questions.map(() => null);
      state.status = 'ready';
      countdown.start(sheet.remainTimes);
    } catch {
      if (!gone) state.status = 'error';
    }
  }

  function answer(option: QuestionOption): void {
    const entry = current.value;
    if (!entry || state.timeUp || state.sending) return;
    entry.memberAnswer = option.optionName;
    state.slots[entry.num - 1] = {
      answer: option.optionName,
      correct: option.optionName === entry.question.answer ? 1 : 0,
      questionId: entry.question.id,
    };
  }

  function prev(): void {
    if (state.index > 0) {
      state.index -= 1;
      state.nextDisabled = false;
    } else textToast(FIRST_QUESTION_TEXT);
  }

  function next(): void {
    const last = state.questions.length - 1;
    if (state.index < last) {
      state.index += 1;
      if (state.index === last) state.nextDisabled = true;
    } else textToast(LAST_QUESTION_TEXT);
  }

  function openPause(): void {
    if (state.status !== 'ready' || state.timeUp) return;
    count();
    countdown.pause();
    state.pauseText = clockText(countdown.seconds);
    state.pauseOpen = true;
  }

  function continueExam(): void {
    countdown.resume();
    state.pauseOpen = false;
  }

  function leave(): void {
    gone = true;
    countdown.stop();
    if (retryTimer !== undefined) clearTimeout(retryTimer);
  }

  async function pauseAndExit(): Promise<void> {
    if (state.sending) return;
    continueExam();
    state.sending = true;
    try {
      await examCommit({
        examId: state.examId,
        num: current.value?.num ?? 1,
        questions: filled(),
        remainTimes: countdown.seconds,
        type: 0,
      });
    } catch {
      state.sending = false;
      // The clock ran out while it was being sent: hand in instead.
      if (state.timeUp) void handInNow();
      return;
    }
    state.sending = false;
    leave();
    void ctx.nav.back();
  }

  async function handInNow(): Promise<void> {
    if (state.sending || gone) return;
    state.sending = true;
    try {
      await examCommit({ examId: state.examId, num: 1, questions: filled(), remainTimes: countdown.seconds, type: 1 });
    } catch {
      state.sending = false;
      if (state.timeUp && !gone) {
        const wait = HAND_IN_RETRY_MS[Math.min(retries, HAND_IN_RETRY_MS.length - 1)];
        retries += 1;
        retryTimer = setTimeout(() => void handInNow(), wait);
      }
      return;
    }
    state.sending = false;
    leave();
    if (state.timeUp) textToast(TIME_UP_TEXT);
    void ctx.nav.replace(PAPER_DETAIL_PATH, { examId: state.examId });
  }

  async function handIn(): Promise<void> {
    if (state.status !== 'ready' || state.sending || state.timeUp) return;
    count();
    if (state.unanswered > 0) {
      const confirmed = await shell().modal({ title: HAND_IN_TITLE, content: unansweredText(state.unanswered) });
      if (!confirmed || state.timeUp) return;
    }
    await handInNow();
  }

  return {
    state,
    current,
    looks,
    onLoad(query: Query) {
      state.examId = query.examId ?? '';
      void open();
    },
    onUnload: leave,
    /** The back key and the browser's back ask first, as the header's back control does. */
    onBackPress(): boolean {
      if (state.status !== 'ready' || state.timeUp) return state.timeUp;
      if (state.pauseOpen) continueExam();
      else openPause();
      return true;
    },
    retry: () => void open(),
    answer,
    prev,
    next,
    back: openPause,
    continueExam,
    pauseAndExit: () => void pauseAndExit(),
    handIn: () => void handIn(),
    clockText: computed(() => clockText(state.seconds)),
  };
}
