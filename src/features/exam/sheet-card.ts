// The exam sheet's answer card: a cell per question, answered or not (the sheet never shows
// right or wrong), marked or not; how many are left before hand-in; a tap moves the sheet there.
import { computed } from 'vue';
import type { ExamSheetEntry } from '@contract/exam';
import type { AnswerCell } from '@/features/learning/answer-card';
import { isMarked } from '@/features/learning/marks';

export interface SheetCardState {
  questions: ExamSheetEntry[];
  index: number;
  nextDisabled: boolean;
  cardOpen: boolean;
}

/** `moved` runs after a jump (the sheet keeps where it stands). */
export function createSheetCard(state: SheetCardState, moved: () => void) {
  const cells = computed<AnswerCell[]>(() =>
    state.questions.map((q) => ({ num: q.num, state: (q.memberAnswer ?? '') !== '' ? 'answered' : 'none', marked: isMarked(q.question.id) })),
  );
  return {
    cells,
    left: computed(() => cells.value.filter((c) => c.state === 'none').length),
    open: () => void (state.cardOpen = true),
    close: () => void (state.cardOpen = false),
    jump(index: number): void {
      state.cardOpen = false;
      if (index < 0 || index >= state.questions.length || index === state.index) return;
      state.index = index;
      state.nextDisabled = index === state.questions.length - 1;
      moved();
    },
  };
}
