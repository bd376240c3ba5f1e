// How a question's option rows look on each screen: the right option, the member's wrong
// letter, or plain. Only four letter pictures exist (a–d by row position).
import type { QuestionOption } from '@contract/learning';

export type OptionLook = 'default' | 'active' | 'error';

/** What each look means in words, for screen readers (the drills, the question page). */
export const LOOK_MARKS: Readonly<Record<OptionLook, string>> = { default: '', active: '（正确答案）', error: '（你的选择，答错）' };
/** On the exam sheet the active look is the member's pick, not a verdict. */
export const PICK_MARKS: Readonly<Record<OptionLook, string>> = { default: '', active: '（已选）', error: '' };

const PICTURE_LETTERS = ['a', 'b', 'c', 'd'] as const;
const PICTURE_LOOK: Record<OptionLook, string> = { default: 'def', active: 'active', error: 'error' };

/** The letter picture of the row at `index` in `look`; none from the fifth row on. */
export function letterPicture(index: number, look: OptionLook): string | undefined {
  const letter = PICTURE_LETTERS[index];
  return letter ? `/static/images/learn/${letter}-${PICTURE_LOOK[look]}.png` : undefined;
}

/**
 * Rows of an answered question: the right option active and the member's other letter in the
 * error look; before an answer (`shown` false) every row is plain.
 */
export function answeredLooks(
  options: readonly QuestionOption[],
  answer: string,
  memberAnswer: string,
  shown: boolean,
): OptionLook[] {
  return options.map((o) => {
    if (!shown) return 'default';
    if (o.optionName === answer) return 'active';
    return o.optionName === memberAnswer ? 'error' : 'default';
  });
}

/** Rows with only the right option marked (recite mode, question detail). */
export function answerLooks(options: readonly QuestionOption[], answer: string): OptionLook[] {
  return options.map((o) => (o.optionName === answer ? 'active' : 'default'));
}
