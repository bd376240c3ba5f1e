// @vitest-environment node
// The drills against the stand-in server: what practice records is what the chapter list,
// the error list and the error drill read back.
import { describe, expect, it } from 'vitest';
import { createTestPageContext } from '@/router/testing';
import { settle, withServer } from './harness';
import { createPracticeQuestionsPage } from '@/pages/learn/practice-questions';
import { createErrorQuestionsPage } from '@/pages/learn/error-questions';
import { createErrorListPage } from '@/pages/learn/error-list';
import { createChapterListPage } from '@/pages/learn/chapter-list';

// Four pages share one server database: practice writes the answers, and the chapter list, error
// list and error drill are opened afterwards to read them. settle() follows the page calls because
// their requests finish later.
describe('practice and the error book on the stand-in server', () => {
  it('resumes where the member stood, and a wrong answer drilled right leaves the error book', async () => {
    await withServer(async ({ login }) => {
      await login();
      const practice = createPracticeQuestionsPage(createTestPageContext({ path: '/pages/learn/practice-questions' }));
      practice.onLoad({ chapterId: '201', num: '1' });
      await settle();
      // Both helpers read the current question when called, so they follow the page as it moves
      // on. They need a loaded question, hence the settle() before their first use.
      const wrongOf = () => practice.state.current!.question.optionList.find((o) => o.optionName !== practice.state.current!.question.answer)!;
      const rightOf = () => practice.state.current!.question.optionList.find((o) => o.optionName === practice.state.current!.question.answer)!;

      await practice.answer(rightOf());
      await settle();
      expect(practice.state.current!.question.seqNum).toBe(2);
      // The id is kept now because current moves on after next(); the drill must later list
      // exactly this question.
      const missed = practice.state.current!.question.id;
      await practice.answer(wrongOf());
      await settle();
      // A right answer moves on by itself, but a wrong one stays on question 2, marked done, until
      // next() is called.
      expect(practice.state.current).toMatchObject({ done: true, question: { seqNum: 2 } });
      practice.next();
      await settle();
      await practice.answer(rightOf());
      await settle();
      expect(practice.state.current!.question.seqNum).toBe(4);

      const chapters = createChapterListPage(createTestPageContext({ path: '/pages/learn/chapter-list' }));
      chapters.onLoad({ subjectId: '2' });
      await settle();
      const row = chapters.tabLists.value!.current()!.rows.value.find((c) => c.chapter.id === 201)!;
      // Questions 1, 2 and 3 were answered, the wrong one included, so doneQuantity is 3 and the
      // place to resume is 4.
      expect(row).toMatchObject({ doneQuantity: 3, seqNum: 4 });

      const errors = createErrorListPage(createTestPageContext({ path: '/pages/learn/error-list' }));
      errors.onLoad({ subjectId: '2' });
      errors.onShow();
      await settle();
      expect(errors.state.chapters).toEqual([{ chapterId: 201, chapterName: expect.any(String), errCount: 1 }]);

      const drill = createErrorQuestionsPage(createTestPageContext({ path: '/pages/learn/error-questions' }));
      drill.onLoad({ chapterId: '201' });
      await settle();
      expect(drill.state.list.map((e) => e.question.id)).toEqual([missed]);
      const entry = drill.current.value!.question;
      await drill.answer(entry.optionList.find((o) => o.optionName === entry.answer)!);
      await settle();
      // Showing the same page again has to fetch the list afresh; the chapter with errCount 1
      // disappears once its one question is drilled right.
      errors.onShow();
      await settle();
      expect(errors.state).toMatchObject({ chapters: [], status: 'empty' });
    });
  });
});
