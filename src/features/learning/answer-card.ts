// The answer card (答题卡) of a sheet: one cell per question, coloured by what the member did
// with it, marked ones flagged; a tap jumps there. Each sheet says what its cells are.
export type CellState = 'none' | 'right' | 'wrong' | 'answered';

export interface AnswerCell {
  /** 1-based number shown in the cell. */
  num: number;
  state: CellState;
  marked: boolean;
}

export const CELL_WORDS: Readonly<Record<CellState, string>> = { none: '未答', right: '答对', wrong: '答错', answered: '已答' };

/** A cell's state from the member's letter and the verdict (practice, the drills). */
export function judgedState(memberAnswer: string, correct: number): CellState {
  if (memberAnswer === '') return 'none';
  return correct === 1 ? 'right' : 'wrong';
}

/** Counts of each state, for the card's summary line. */
export function countStates(cells: readonly AnswerCell[]): Record<CellState, number> {
  const out: Record<CellState, number> = { none: 0, right: 0, wrong: 0, answered: 0 };
  for (const c of cells) out[c.state] += 1;
  return out;
}
