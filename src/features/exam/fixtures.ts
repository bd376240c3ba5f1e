// A small answer sheet for the exam pages' tests: questions whose right letter is B.
import type { ExamDetail, ExamSheet } from '@contract/exam';
import { question } from '@/features/learning/fixtures';

/**
 * Question numbers start at 1 and ids at 2001. The keys of `answered` are those question numbers,
 * not array indexes; a question without an entry gets an empty answer. An explicit remainTimes of
 * 0 is kept.
 */
export function sheet(count: number, opts: { seqNum?: number; remainTimes?: number; answered?: Record<number, string> } = {}): ExamSheet {
  return {
    seqNum: opts.seqNum ?? 1,
    remainTimes: opts.remainTimes ?? 3600,
    questions: Array.from({ length: count }, (_, i) => ({
      num: i + 1,
      question: question(2000 + i + 1, 'B', i + 1),
      memberAnswer: opts.answered?.[i + 1] ?? '',
    })),
  };
}

/**
 * `more` is spread last and shallowly, so passing `exam` replaces the whole exam object.
 */
export function attempt(status: ExamDetail['status'], more: Partial<ExamDetail> = {}): ExamDetail {
  return {
    exam: {
      id: 9,
      name: '航海学模拟考试（一）',
      remark: '考前热身',
      totalAmount: 50,
      totalScore: 100,
      passScore: 70,
      lengthTime: 60,
      totalJoinQuantity: 1286,
      subject: { id: 1, name: '航海学' },
    },
    status,
    score: 0,
    remainTimes: 3600,
    answeredQuantity: 0,
    ...more,
  };
}
