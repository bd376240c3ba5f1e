// The practice drill: one question of a chapter at a time, by position. Practice mode judges a
// tapped option against the question's letter, records it and shows the answer; recite mode shows
// every question with its answer. Opening a position is what the server remembers for resuming.
import { computed, reactive } from 'vue';
import { chapterAnswerCard, examInfo, type CardCell, type PracticePosition, type QuestionOption } from '@/api/learning';
import {
  isNoAnswer,
  keepPosition,
  learningOutbox,
  localOwner,
  offlineAnswerCard,
  offlineNow,
  offlinePosition,
  orFromPack,
  recordAnswer,
} from '@/features/offline';
import { judgedState, type AnswerCell } from '@/features/learning/answer-card';
import { judgeAnswer } from '@/features/learning/judge';
import { isMarked, loadMarks, toggleMark } from '@/features/learning/marks';
import { getAutoNext, pause, RIGHT_CONFIRM_MS } from '@/features/learning/settings';
import { answeredLooks, answerLooks } from '@/features/learning/looks';
import { FIRST_QUESTION_TEXT, LAST_QUESTION_TEXT } from '@/features/learning/texts';
import type { PageContext, Query } from '@/router/page';
import { textToast } from '@/utils/toast';
import { handleFailure } from '@/api/failure';

export const MODES = ['练习模式', '背题模式'] as const;
export type Mode = 0 | 1;

export function createPracticeQuestionsPage(ctx: PageContext) {
  const state = reactive({
    mode: 0 as Mode,
    chapterId: '',
    /** Position in the chapter: the query's text at first, a number after the first step. */
    num: '1' as number | string,
    current: null as PracticePosition | null,
    /** The first position is loading, or failed (tap to retry). */
    status: 'loading' as 'loading' | 'ready' | 'error',
    commit: { answer: '', correct: 0 as 0 | 1, questionId: 0 },
    /** An answer is being judged (sent, then its outcome loaded). */
    judging: false,
    prevDisabled: false,
    prevLoading: false,
    nextDisabled: false,
    nextLoading: false,
    /** A right answer is being confirmed on screen ("回答正确") before the drill moves on. */
    confirming: false,
    /** The answer card: open, and the chapter's positions once loaded (on first opening). */
    cardOpen: false,
    cells: [] as CardCell[],
  });

  // Only the latest position asked for may replace the one shown.
  let generation = 0;

  function clearFlags(): void {
    state.prevDisabled = false;
    state.prevLoading = false;
    state.nextDisabled = false;
    state.nextLoading = false;
  }

  /** The position from the chapter's pack, when one is kept (also queues where the member stands). */
  async function fromPack(): Promise<PracticePosition | null> {
    const owner = localOwner();
    if (owner === null) return null;
    const num = Number(state.num);
    const position = await offlinePosition(owner, Number(state.chapterId), num).catch(() => null);
    if (position) void learningOutbox().add('position', owner, { chapterId: Number(state.chapterId), num }).catch(() => undefined);
    return position;
  }

  async function load(): Promise<void> {
    const gen = ++generation;
    if (!state.current) state.status = 'loading';
    try {
      let position = offlineNow() ? await fromPack() : null;
      if (!position) {
        try {
          position = (await examInfo({ chapterId: state.chapterId, num: state.num })).data.body;
          const owner = localOwner();
          if (owner !== null) void keepPosition(owner, Number(state.chapterId), Number(state.num)).catch(() => undefined);
        } catch (err) {
          // Nothing came back: the pack answers in the server's place.
          position = isNoAnswer(err) ? await fromPack() : null;
          if (!position) throw err;
        }
      }
      if (gen !== generation) return;
      state.current = position;
      state.status = 'ready';
      noteOnCard(position);
    } catch (error) {
      handleFailure(error);
      if (gen !== generation) return;
      // The question shown stays; so does its position, or the next step would skip one.
      if (state.current) state.num = state.current.question.seqNum;
      else state.status = 'error';
    } finally {
      if (gen === generation) clearFlags();
    }
  }

  const total = (): number => Number(state.current?.totalQuestions ?? 0);

  /** The position shown is the latest word on its cell (it comes back answered after a commit). */
  function noteOnCard(p: PracticePosition): void {
    const cell = state.cells[p.question.seqNum - 1];
    if (cell && p.memberAnswer !== '') {
      cell.memberAnswer = p.memberAnswer;
      cell.correct = judgeAnswer(p.question, p.memberAnswer);
    }
  }

  async function openCard(): Promise<void> {
    state.cardOpen = true;
    try {
      const cells = await orFromPack(
        async () => (await chapterAnswerCard(state.chapterId)).data.body,
        (owner) => offlineAnswerCard(owner, Number(state.chapterId)),
      );
      state.cells = Array.isArray(cells) ? cells : [];
      if (state.current) noteOnCard(state.current);
    } catch (error) {
      handleFailure(error);
      // The client has said why; the card stays empty until it is opened again.
    }
  }

  const cardCells = computed<AnswerCell[]>(() =>
    state.cells.map((c) => ({ num: c.seqNum, state: judgedState(c.memberAnswer, c.correct), marked: isMarked(c.questionId) })),
  );

  /** A tap on the card: that position opens (the card closes). */
  function jump(index: number): void {
    state.cardOpen = false;
    const num = index + 1;
    if (num === Number(state.num) || num < 1 || num > total()) return;
    state.num = num;
    void load();
  }

  function prev(): void {
    if (!state.current) return;
    const num = Number(state.num);
    if (num > 1) {
      state.num = num - 1;
      state.prevDisabled = true;
      state.prevLoading = true;
      void load();
    } else textToast(FIRST_QUESTION_TEXT);
  }

  /**
   * `forced`: after a right answer the last question reloads (to show it answered) instead of the
   * notice. Settles when the position asked for has arrived (at once when none is asked for).
   */
  function next(forced = false): Promise<void> {
    if (!state.current) return Promise.resolve();
    const num = Number(state.num);
    if (num < total()) {
      state.num = num + 1;
      state.nextDisabled = true;
      state.nextLoading = true;
      return load();
    }
    if (forced) {
      state.num = num;
      return load();
    }
    textToast(LAST_QUESTION_TEXT);
    return Promise.resolve();
  }

  /**
   * An answer is judged from the tap until its outcome is on screen: the commit, then the next
   * position (right) or the same one answered (wrong). Taps meanwhile do nothing, or a quick
   * second tap would answer the question that replaces this one, unseen.
   */
  async function answer(option: QuestionOption): Promise<void> {
    const current = state.current;
    if (state.mode !== 0 || !current || state.judging) return;
    const right = judgeAnswer(current.question, option.optionName) === 1;
    state.commit = { answer: option.optionName, correct: right ? 1 : 0, questionId: current.question.id };
    state.judging = true;
    try {
      if (!(await recordAnswer({ ...state.commit }))) return; // the client has shown why
      // The member stepped elsewhere while it was sent: stay where they went.
      if (state.current !== current || Number(state.num) !== current.question.seqNum) return;
      if (right) {
        // A moment to see it was right; then on (or, with auto-next off, the question shown answered).
        state.confirming = true;
        try {
          await pause(RIGHT_CONFIRM_MS);
        } finally {
          state.confirming = false;
        }
        if (state.current !== current || Number(state.num) !== current.question.seqNum) return;
        if (getAutoNext()) await next(true);
        else await load();
      } else {
        // Reload the same position: it comes back answered, with the wrong letter marked.
        state.nextDisabled = true;
        state.nextLoading = true;
        await load();
      }
    } finally {
      state.judging = false;
    }
  }

  const looks = computed(() => {
    const c = state.current;
    if (!c) return [];
    if (state.mode === 1) return answerLooks(c.question.optionList, c.question.answer);
    return answeredLooks(c.question.optionList, c.question.answer, c.memberAnswer, c.done);
  });

  /** Practice shows the answer once the member has given one; recite always. */
  const panel = computed(() => state.mode === 1 || (state.current?.memberAnswer ?? '') !== '');

  return {
    state,
    looks,
    panel,
    cardCells,
    marked: computed(() => (state.current ? isMarked(state.current.question.id) : false)),
    onLoad(query: Query) {
      void loadMarks();
      state.chapterId = query.chapterId ?? '';
      // A position that is not a whole number from 1 up (a hand-typed address) opens the first question.
      const num = Number(query.num);
      state.num = query.num && Number.isInteger(num) && num >= 1 ? query.num : '1';
      void load();
    },
    setMode(mode: number) {
      if (mode === 0 || mode === 1) state.mode = mode;
    },
    answer,
    prev: () => prev(),
    next: () => void next(false),
    retry: () => void load(),
    openCard: () => void openCard(),
    closeCard: () => void (state.cardOpen = false),
    jump,
    mark: () => void (state.current && toggleMark(state.current.question.id)),
    back: () => void ctx.nav.back(),
  };
}
