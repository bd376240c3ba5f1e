// Texts and paths the mock exam pages share.
export const PAPER_DETAIL_PATH = '/pages/learn/paper-detail';
export const PAPER_SHEET_PATH = '/pages/learn/paper-questions';

export const PASS_PICTURE = '/static/images/learn/pass.png';
export const NO_PASS_PICTURE = '/static/images/learn/no-pass.png';

export const HAND_IN_TITLE = '提交试卷';
/** Said as the sheet gives way to the score after the clock ran out. */
export const TIME_UP_TEXT = '考试时间到，已自动交卷';
export const unansweredText = (n: number): string => `您还有${n}道未做，确定交卷？`;

/** Waits before each further try of a hand-in at time-up; the last one repeats. */
export const HAND_IN_RETRY_MS = [1000, 2000, 4000, 8000, 15000, 30000] as const;
