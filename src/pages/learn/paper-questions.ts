// The exam sheet: the questions of an attempt against the countdown. The member may pause and
// leave (the server keeps the answers and stops its clock) or hand in; at time-up the sheet is
// handed in at once, and a failed hand-in then is tried again until it lands (the server takes
// it within its grace window, and past that hands the attempt in itself).
import { computed, reactive } from 'vue';
import { examCommit, joinExam, type ExamCommitAnswer, type ExamSheet, type ExamSheetEntry } from '@/api/exam';
import type { QuestionOption } from '@/api/learning';
import { createCountdown, clockText } from '@/features/exam/countdown';
import { createHeartbeat } from '@/features/exam/heartbeat';
import { createSheetCard } from '@/features/exam/sheet-card';
import { isMarked, loadMarks, toggleMark } from '@/features/learning/marks';
import { HAND_IN_RETRY_MS, HAND_IN_TITLE, PAPER_DETAIL_PATH, TIME_UP_TEXT, unansweredText } from '@/features/exam/texts';
import type { OptionLook } from '@/features/learning/looks';
import { FIRST_QUESTION_TEXT, LAST_QUESTION_TEXT } from '@/features/learning/texts';
import {
  handInOffline,
  isNoAnswer,
  keepRun,
  keepSheet,
  keptSheet,
  forgetSheet,
  learningOutbox,
  localOwner,
  offlineNow,
  openOfflineSheet,
  type OfflineRun,
} from '@/features/offline';
import { examHeartbeat } from '@/api/learn-offline';
import { shell } from '@/platform';
import type { PageContext, Query } from '@/router/page';
import { textToast } from '@/utils/toast';
import { handleFailure } from '@/api/failure';
import { ExamCommitType } from '@contract/codes/exam';

/** The sheet tells the server it is on screen this often. */
export const HEARTBEAT_MS = 15_000;
/** How long opening the sheet waits for the outbox to send answers given before a reload. */
export const FLUSH_WAIT_MS = 3_000;
/** An offline run keeps its clock every this many seconds. */
const OFFLINE_CLOCK_KEEP_TICKS = 5;
export const OFFLINE_HAND_IN_FAILED_TEXT = '交卷失败，请重试';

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
    /** Drawn from the subject's pack and timed here: nothing goes to the server until it is handed in. */
    offline: false,
    /** The server's attempt this sheet is (online). */
    attemptId: 0,
    /** The answer card is open (also where the questions left before hand-in are counted). */
    cardOpen: false,
  });

  /** The member using the sheet (answers are kept and queued under them). */
  let owner: number | null = null;
  /** The offline attempt behind an offline sheet. */
  let run: OfflineRun | null = null;
  let unsubscribe: (() => void)[] = [];
  let ticks = 0;

  /** Keeps where the sheet stands at once: an offline run whole, an online sheet's answers and position. */
  function keep(): void {
    if (owner === null) return;
    const answers: Record<string, string> = {};
    for (const q of state.questions) if (q.memberAnswer) answers[String(q.question.id)] = q.memberAnswer;
    if (run) {
      run = { ...run, answers, index: state.index, remainSeconds: countdown.seconds };
      void keepRun(owner, run).catch(() => undefined);
    } else if (state.attemptId) {
      void keepSheet(owner, Number(state.examId), { attemptId: state.attemptId, answers, num: state.index + 1 }).catch(() => undefined);
    }
  }

  function beat(): void {
    if (!state.offline && !state.timeUp && !gone) void examHeartbeat(state.examId).catch(() => undefined);
  }

  /** While the sheet is on screen the server hears from it every 15 s (its clock's last-seen rule). */
  const heartbeat = createHeartbeat(HEARTBEAT_MS, beat);
  const startHeartbeat = (): void => {
    if (!state.offline) heartbeat.start();
  };
  const stopHeartbeat = heartbeat.stop;

  const countdown = createCountdown({
    onTick: (s) => {
      state.seconds = s;
      // An offline run keeps its clock every few seconds, so a killed app resumes near where it stopped.
      if (run && ++ticks % OFFLINE_CLOCK_KEEP_TICKS === 0) keep();
    },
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

  function show(sheet: ExamSheet): void {
    state.questions = sheet.questions;
    state.index = Math.min(Math.max(sheet.seqNum - 1, 0), Math.max(sheet.questions.length - 1, 0));
    state.nextDisabled = state.index >= sheet.questions.length - 1;
    state.slots = sheet.questions.map(() => null);
    state.status = 'ready';
    countdown.start(sheet.remainTimes);
  }

  /** The paper's offline sheet (in progress, or drawn now) when its pack is kept. */
  async function openOffline(): Promise<boolean> {
    if (owner === null) return false;
    const opened = await openOfflineSheet(owner, Number(state.examId)).catch(() => null);
    if (!opened || gone) return false;
    run = opened.run;
    state.offline = true;
    show(opened.sheet);
    return true;
  }

  async function open(): Promise<void> {
    state.status = 'loading';
    owner = localOwner();
    if (offlineNow() && (await openOffline())) return;
    try {
      // Answers given before a reload may still wait in the outbox: they go first (briefly).
      if (owner !== null) await Promise.race([learningOutbox().sync(), new Promise((r) => setTimeout(r, FLUSH_WAIT_MS))]);
      const { data } = await joinExam(state.examId);
      if (gone) return;
      const sheet = data.body;
      state.attemptId = sheet.attemptId ?? 0;
      // What this phone kept of the same attempt is newer than what reached the server.
      const kept = owner !== null && sheet.attemptId ? await keptSheet(owner, Number(state.examId)).catch(() => undefined) : undefined;
      if (kept && kept.attemptId === sheet.attemptId) {
        for (const q of sheet.questions) q.memberAnswer = kept.answers[String(q.question.id)] ?? q.memberAnswer;
        sheet.seqNum = kept.num;
      }
      show(sheet);
      startHeartbeat();
    } catch (err) {
      if (gone) return;
      if (isNoAnswer(err) && (await openOffline())) return;
      state.status = 'error';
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
    keep();
    // Online every answer goes to the server as it is given, through the outbox.
    if (!run && owner !== null && state.attemptId) {
      const outbox = learningOutbox();
      void outbox
        .add('exam-save', owner, {
          examId: Number(state.examId),
          attemptId: state.attemptId,
          num: entry.num,
          questions: [{ questionId: entry.question.id, answer: option.optionName }],
        })
        .then(() => outbox.sync())
        .catch(() => undefined);
    }
  }

  function prev(): void {
    if (state.index > 0) {
      state.index -= 1;
      state.nextDisabled = false;
      keep();
    } else textToast(FIRST_QUESTION_TEXT);
  }

  function next(): void {
    const last = state.questions.length - 1;
    if (state.index < last) {
      state.index += 1;
      if (state.index === last) state.nextDisabled = true;
      keep();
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
    stopHeartbeat();
    for (const off of unsubscribe) off();
    unsubscribe = [];
    if (retryTimer !== undefined) clearTimeout(retryTimer);
  }

  async function pauseAndExit(): Promise<void> {
    if (state.sending) return;
    continueExam();
    if (run) {
      // Offline the phone is the clock: it stops here and the run waits on the phone.
      countdown.pause();
      keep();
      leave();
      void ctx.nav.back();
      return;
    }
    state.sending = true;
    try {
      await examCommit({
        examId: state.examId,
        num: current.value?.num ?? 1,
        questions: filled(),
        remainTimes: countdown.seconds,
        type: ExamCommitType.PAUSE,
      });
    } catch (error) {
      handleFailure(error);
      state.sending = false;
      // The clock ran out while it was being sent: hand in instead.
      if (state.timeUp) void handInNow();
      return;
    }
    state.sending = false;
    leave();
    void ctx.nav.back();
  }

  async function handInHere(): Promise<void> {
    if (!run || owner === null) return;
    state.sending = true;
    countdown.pause();
    keep();
    const result = await handInOffline(owner, run).catch(() => null);
    state.sending = false;
    if (!result) {
      shell().toast(OFFLINE_HAND_IN_FAILED_TEXT, { icon: 'none' });
      return;
    }
    leave();
    if (!offlineNow()) void learningOutbox().sync().catch(() => undefined);
    if (state.timeUp) textToast(TIME_UP_TEXT);
    void ctx.nav.replace(PAPER_DETAIL_PATH, { examId: state.examId });
  }

  async function handInNow(): Promise<void> {
    if (state.sending || gone) return;
    if (run) return handInHere();
    state.sending = true;
    try {
      await examCommit({ examId: state.examId, num: 1, questions: filled(), remainTimes: countdown.seconds, type: ExamCommitType.HAND_IN });
    } catch (error) {
      handleFailure(error);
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
    if (owner !== null) void forgetSheet(owner, Number(state.examId)).catch(() => undefined);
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

  const card = createSheetCard(state, keep);

  return {
    state,
    current,
    looks,
    cardCells: card.cells,
    left: card.left,
    marked: computed(() => (current.value ? isMarked(current.value.question.id) : false)),
    openCard: card.open,
    closeCard: card.close,
    jump: card.jump,
    mark: () => void (current.value && toggleMark(current.value.question.id)),
    /** Hand-in from the answer card: it closes first, so the confirmation is on top. */
    handInFromCard() {
      state.cardOpen = false;
      void handIn();
    },
    onLoad(query: Query) {
      void loadMarks();
      state.examId = query.examId ?? '';
      // Out of sight the sheet stops its heartbeat (the server then counts it paused from its
      // last sighting); back in sight it beats at once.
      unsubscribe = [
        shell().on('background', () => {
          stopHeartbeat();
          keep();
        }),
        shell().on('foreground', () => {
          if (state.status !== 'ready' || gone || state.offline) return;
          beat();
          startHeartbeat();
        }),
      ];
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
