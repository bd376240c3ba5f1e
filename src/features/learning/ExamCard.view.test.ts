/*
 * Mounts the exam card once per attempt status and checks the label in its status element, along
 * with the question count, remark and head count, which must read the same whatever the status.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { ExamAttempt } from '@contract/learning';
import ExamCard from './ExamCard.vue';

/**
 * The score counts only for status 3, where 82 must read "82分".
 */
const attempt = (status: ExamAttempt['status'], score = 0): ExamAttempt => ({
  exam: {
    id: 5, name: '航海学模拟考试（一）', remark: '覆盖要点', totalAmount: 50, totalScore: 100, passScore: 70,
    lengthTime: 60, totalJoinQuantity: 1286, subject: { id: 1, name: '航海学' },
  },
  status,
  score,
  remainTimes: 0,
});

describe('exam card', () => {
  it.each([
    [0, 0, '未考'],
    [1, 0, '继续考试'],
    [2, 0, '继续考试'],
    [3, 82, '82分'],
  ] as const)('status %s shows "%s"', (status, score, text) => {
    const card = mount(ExamCard, { props: { attempt: attempt(status, score) } });
    expect(card.find('.exam-card__status').text()).toBe(text);
    expect(card.text()).toContain('共50题，满分100分');
    expect(card.text()).toContain('考卷介绍：覆盖要点');
    expect(card.text()).toContain('练习人数：1286人');
  });
});
