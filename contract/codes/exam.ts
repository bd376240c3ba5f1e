// A mock exam attempt's state (`status`). Plain values, no imports: the app and the server both
// read this file.

export const ExamState = {
  NOT_STARTED: 0,
  /** The sheet is open and the clock runs. */
  RUNNING: 1,
  /** Left unfinished; the clock waits for the member's return. */
  PAUSED: 2,
  FINISHED: 3,
} as const;
export type ExamStateCode = (typeof ExamState)[keyof typeof ExamState];

/** Started and not handed in. */
export const UNFINISHED_EXAM_STATES: readonly number[] = [ExamState.RUNNING, ExamState.PAUSED];

/** What an exam commit does (`type`): keep the answers and pause, or hand the paper in. */
export const ExamCommitType = { PAUSE: 0, HAND_IN: 1 } as const;
export type ExamCommitTypeCode = (typeof ExamCommitType)[keyof typeof ExamCommitType];
