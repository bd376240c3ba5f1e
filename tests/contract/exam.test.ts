// @vitest-environment node
// A mock exam's detail page against the stand-in server, through a whole attempt: not started,
// opened (the clock runs), handed in; the page's button and stamp follow the server's state.
import { describe, expect, it } from 'vitest';
import { ExamCommitType, ExamState } from '@contract/codes/exam';
import { examCommit, joinExam } from '@/api/exam';
import { createPaperDetailPage } from '@/pages/learn/paper-detail';
import { createTestPageContext } from '@/router/testing';
import { settle, withServer } from './harness';

/** The first paper of the first subject. */
const PAPER = '1';

describe('a mock exam on the stand-in server', () => {
  it('starts a paper, finds it running and hands it in, the detail page following each state', async () => {
    await withServer(async ({ login, fakeShell }) => {
      await login();
      const page = createPaperDetailPage(createTestPageContext({ path: '/pages/learn/paper-detail' }));
      page.onLoad({ examId: PAPER });
      const shown = async () => {
        page.onShow();
        await settle();
        return { status: page.state.detail?.status, button: page.buttonText.value, picture: page.picture.value };
      };
      expect(await shown()).toEqual({ status: ExamState.NOT_STARTED, button: '开始考试', picture: undefined });

      const sheet = (await joinExam(PAPER)).data.body;
      expect(await shown()).toMatchObject({ status: ExamState.RUNNING, button: '继续考试' });
      expect(page.lines.value.map((l) => l.label)).toContain('剩余时间：');

      const first = sheet.questions[0]!;
      await examCommit({ examId: PAPER, num: 1, questions: [{ questionId: first.question.id, answer: first.question.optionList[0]!.optionName }], type: ExamCommitType.HAND_IN });
      const done = await shown();
      expect(done).toMatchObject({ status: ExamState.FINISHED, button: '再考一次' });
      expect(done.picture).toBeDefined();
      expect(page.lines.value.map((l) => l.label)).toContain('本次得分：');
      expect(fakeShell.toasts).toEqual([]);
    });
  });
});
