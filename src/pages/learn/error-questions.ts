// The error drill: the chapter's questions in the member's error book, one at a time. A wrong
// answer only marks the entry here; a right one is recorded (the server then drops it from the
// book) and the entry leaves the drill.
import { computed, reactive } from 'vue';
import { errorQuestionList, type ErrorEntry, type QuestionOption } from '@/api/learning';
import { judgeAnswer } from '@/features/learning/judge';
import { offlineErrorQuestions, orFromPack, recordAnswer } from '@/features/offline';
import { answeredLooks } from '@/features/learning/looks';
import type { AnswerCell } from '@/features/learning/answer-card';
import { isMarked, loadMarks, toggleMark } from '@/features/learning/marks';
import type { PageContext, Query } from '@/router/page';
import { textToast } from '@/utils/toast';
import { FIRST_QUESTION_TEXT, LAST_QUESTION_TEXT } from '@/features/learning/texts';
import { handleFailure } from '@/api/failure';

/** An entry with what this drill writes into it once answered. */
export interface DrillEntry extends ErrorEntry {
  done?: boolean;
  memberAnswer?: string;
  correct?: 0 | 1;
}

export function createErrorQuestionsPage(_ctx: PageContext) {
  const state = reactive({
    chapterId: '',
    list: [] as DrillEntry[],
    index: 0,
    status: 'loading' as 'loading' | 'ready' | 'empty' | 'error',
    commit: { answer: '', correct: 0 as 0 | 1, questionId: 0 },
    committing: false,
    cardOpen: false,
  });

  const current = computed<DrillEntry | undefined>(() => state.list[state.index]);

  async function load(): Promise<void> {
    state.status = 'loading';
    try {
      const body = await orFromPack(
        async () => (await errorQuestionList(state.chapterId)).data.body,
        (owner) => offlineErrorQuestions(owner, Number(state.chapterId)),
      );
      state.list = Array.isArray(body) ? body.map((e) => ({ question: e.question })) : [];
      state.index = 0;
      state.status = state.list.length > 0 ? 'ready' : 'empty';
    } catch (error) {
      handleFailure(error);
      state.status = 'error';
    }
  }

  function markWrong(entry: DrillEntry, letter: string): void {
    entry.done = true;
    entry.memberAnswer = letter;
    entry.correct = 0;
  }

  /** The entry answered right leaves the drill; the last one left stays, shown answered. */
  function leave(entry: DrillEntry, letter: string): void {
    const at = state.list.indexOf(entry);
    if (at < 0) return;
    if (state.list.length === 1) {
      markWrong(entry, letter);
      state.commit.correct = 0;
      return;
    }
    const wasLast = at === state.list.length - 1;
    state.list.splice(at, 1);
    // The answered entry was the one shown: the last steps back, any other makes way for the next.
    // An entry before the shown one (answered, then stepped past) shifts the index with the list.
    if (at === state.index ? wasLast : at < state.index) state.index -= 1;
  }

  async function answer(option: QuestionOption): Promise<void> {
    const entry = current.value;
    if (!entry || state.committing) return;
    const letter = option.optionName;
    state.commit = { answer: letter, correct: judgeAnswer(entry.question, letter), questionId: entry.question.id };
    if (state.commit.correct === 0) {
      markWrong(entry, letter);
      return;
    }
    // Taps while a right answer is sent do nothing: the entry is about to make way for the next.
    state.committing = true;
    try {
      if (!(await recordAnswer({ ...state.commit }))) return;
    } finally {
      state.committing = false;
    }
    leave(entry, letter);
  }

  const looks = computed(() => {
    const e = current.value;
    if (!e) return [];
    return answeredLooks(e.question.optionList, e.question.answer, e.memberAnswer ?? '', e.done === true);
  });

  return {
    state,
    current,
    looks,
    /** The answer shows once the shown entry has been answered wrong here. */
    panel: computed(() => current.value?.correct === 0),
    /** Entries answered right have left the list: what remains is unanswered here or wrong again. */
    cardCells: computed<AnswerCell[]>(() =>
      state.list.map((e, i) => ({ num: i + 1, state: e.done === true ? 'wrong' : 'none', marked: isMarked(e.question.id) })),
    ),
    marked: computed(() => (current.value ? isMarked(current.value.question.id) : false)),
    openCard: () => void (state.cardOpen = true),
    closeCard: () => void (state.cardOpen = false),
    jump(index: number) {
      state.cardOpen = false;
      if (index >= 0 && index < state.list.length) state.index = index;
    },
    mark: () => void (current.value && toggleMark(current.value.question.id)),
    onLoad(query: Query) {
      void loadMarks();
      state.chapterId = query.chapterId ?? '';
      void load();
    },
    answer,
    prev() {
      if (state.index >= 1) state.index -= 1;
      else textToast(FIRST_QUESTION_TEXT);
    },
    next() {
      if (state.index < state.list.length - 1) state.index += 1;
      else textToast(LAST_QUESTION_TEXT);
    },
    retry: () => void load(),
  };
}
