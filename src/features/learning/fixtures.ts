// Small questions for the drills' tests: four options A–D, the right one given.
import type { PracticePosition, Question } from '@contract/learning';

export function question(id: number, answer = 'B', seqNum = id): Question {
  return {
    id,
    title: `题${id}`,
    optionList: ['A', 'B', 'C', 'D'].map((l) => ({ optionName: l, optionContent: `选项${l}` })),
    answer,
    analysis: `解析${id}`,
    seqNum,
  };
}

export function position(seqNum: number, totalQuestions: number, memberAnswer = ''): PracticePosition {
  return { question: question(1000 + seqNum, 'B', seqNum), totalQuestions, done: memberAnswer !== '', memberAnswer };
}
