/*
 * Drives the offline data page from its first show to a deleted pack, against the fake shell's
 * in-memory database. The setup signs a member in, resets the kept outlines and the outbox, and
 * writes two packs straight into that database. The page's actions return nothing to await, so
 * flushPromises lets their work finish before the state is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell } from '@/platform/fake';
import { createTestPageContext } from '@/router/testing';
import { useSessionStore } from '@/store/session';
import { forgetPackOutlines, learningOutbox } from '@/features/offline';
import { resetLearningOutbox } from '@/features/offline/learning-outbox';
import { createOfflineDataPage } from './offline-data';

/**
 * Ids follow from the subject: subject 1 gets chapter 101 and question 100001, subject 2 chapter
 * 201 and question 200001, so the packs share none.
 */
const outline = (subjectId: number, name: string) => ({
  subjectId,
  name,
  version: 'v1',
  showLogo: '',
  chapters: [{ id: subjectId * 100 + 1, name: '第一章', questionQuantity: 1, questionIds: [subjectId * 100_000 + 1] }],
  exams: [],
  questionCount: 1,
  bytes: 52_000,
  downloadedAt: Date.UTC(2027, 0, 4, 10, 0),
});

describe('offline data', () => {
  beforeEach(async () => {
    setActivePinia(createPinia());
    useSessionStore().SET_TOKEN('t');
    useSessionStore().SET_USERINFO({ id: 7, phone: '1' });
    forgetPackOutlines();
    resetLearningOutbox();
    const db = fakeShell().offline;
    await db.put('packs', '1', outline(1, '航海学'));
    await db.put('packs', '2', outline(2, '船舶管理'));
    // Only pack 1 gets a question row, keyed subject/question, so an empty store after its
    // deletion shows that the rows went with the outline.
    await db.put('pack-questions', '1/100001', { id: 100001 });
  });

  it('lists the packs with their size and the records waiting, and deletes a pack once confirmed', async () => {
    await learningOutbox().add('answer', 7, { questionId: 1, answer: 'A' });
    const page = createOfflineDataPage(createTestPageContext({ path: '/pages/setting/offline-data' }));
    page.onShow();
    await flushPromises();
    expect(page.state.packs.map((p) => p.name)).toEqual(['航海学', '船舶管理']);
    // 52000 bytes / 1024 is about 50.8, shown rounded as 51.
    expect(page.packSize(page.state.packs[0]!)).toBe('约 51 KB');
    expect(page.queueText.value).toBe('1 条记录待同步');
    expect(page.usageText.value).toMatch(/^已用空间 \d+/);

    fakeShell().modalAnswer(false);
    page.remove(page.state.packs[0]!);
    await flushPromises();
    expect(page.state.packs).toHaveLength(2);

    fakeShell().modalAnswer(true);
    page.remove(page.state.packs[0]!);
    await flushPromises();
    expect(fakeShell().modals.at(-1)!.content).toBe('删除后将不能离线练习「航海学」，确定删除？');
    expect(page.state.packs.map((p) => p.name)).toEqual(['船舶管理']);
    expect(fakeShell().offline.stores.get('pack-questions')!.size).toBe(0);
  });
});
