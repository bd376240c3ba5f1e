// A subject: the way into its chapters, error book, past exams and internship reports, and
// its mock papers with the member's attempt at each (reloaded on every show).
import { reactive } from 'vue';
import { myExamList, readiness, reviewQueue, type ExamAttempt, type Readiness } from '@/api/learning';
import type { PageContext, Query } from '@/router/page';
import { LEARN_SEARCH_PATH } from '@/features/learning/texts';
import { createOfflinePanel } from '@/features/offline/panel';
import { handleFailure } from '@/api/failure';
import { offlineExamList, offlineReviewQueue, orFromPack } from '@/features/offline';
import type { DrillKind } from '@/features/learning/drill-lists';

export const INTERNSHIP_CATEGORY = '1100002';

export const ENTRIES = [
  { label: '题库练习', icon: 'tk-icon', path: '/pages/learn/chapter-list' },
  { label: '错题练习', icon: 'ct-icon', path: '/pages/learn/error-list' },
  { label: '往期考试', icon: 'wq-icon', path: '/pages/learn/exam-history' },
  { label: '实习报告', icon: 'sx-icon', path: '/pages/article/index' },
] as const;

/**
 * The union of literal entry types: open takes one of these, so its test on path compares against
 * the four known paths.
 */
export type SubjectEntry = (typeof ENTRIES)[number];

/** The study tools of a subject: the drills over a list of questions, the marks, the statistics. */
export const STUDY_ENTRIES = [
  { label: '今日复习', icon: 'clock-o', drill: 'review' },
  { label: '随机练习', icon: 'exchange', drill: 'random' },
  { label: '专项练习', icon: 'aim', drill: 'weak' },
  { label: '我的标记', icon: 'star-o', path: '/pages/learn/marks' },
  { label: '学习统计', icon: 'bar-chart-o', path: '/pages/learn/stats' },
] as const satisfies readonly { label: string; icon: string; drill?: DrillKind; path?: string }[];

/**
 * Because the list is `as const`, each member keeps only the keys it was written with. That is
 * what lets openStudy tell a drill from a plain page by asking whether the `drill` key exists.
 */
export type StudyEntry = (typeof STUDY_ENTRIES)[number];

export function createSubjectPage(ctx: PageContext) {
  const state = reactive({
    subjectId: '',
    subjectName: '',
    exams: [] as ExamAttempt[],
    status: 'loading' as 'loading' | 'ready' | 'empty' | 'error',
    /** Today's review count; null until known. */
    due: null as number | null,
    readiness: null as Readiness | null,
  });
  // Set by onLoad and read again on each show, so coming back to the page restores the same
  // subject without a new query.
  let query: Query = {};

  async function loadStudy(): Promise<void> {
    const id = Number(state.subjectId);
    // Written as a negated test so that NaN stops here too: an empty id gives 0, "abc" gives NaN,
    // and `id <= 0` would let NaN through.
    if (!(id > 0)) return;
    // Not awaited, so the readiness request below starts without waiting for the count. A failure
    // is swallowed and leaves the previous count standing; a pack without a queue gives null,
    // which means unknown, not zero.
    orFromPack(async () => (await reviewQueue(id)).data.body.due, async (owner) => (await offlineReviewQueue(owner, id))?.length ?? null).then(
      (due) => void (state.due = due),
      () => undefined,
    );
    try {
      state.readiness = (await readiness(id)).data.body;
    } catch (error) {
      handleFailure(error);
      // Offline or refused: the figure is left out (it is the server's estimate).
    }
  }

  async function loadExams(): Promise<void> {
    // Only a page with no cards goes back to loading. A reload on show keeps the old cards on
    // screen until the answer replaces them.
    if (state.exams.length === 0) state.status = 'loading';
    try {
      const body = await orFromPack(async () => (await myExamList(state.subjectId)).data.body, (owner) => offlineExamList(owner, Number(state.subjectId)));
      // A body that is not an array counts as no exams, so the page ends in 'empty' and not in
      // 'error'.
      state.exams = Array.isArray(body) ? body : [];
      state.status = state.exams.length > 0 ? 'ready' : 'empty';
    } catch (error) {
      handleFailure(error);
      // A failed reload keeps the cards shown.
      if (state.exams.length === 0) state.status = 'error';
    }
  }

  const offline = createOfflinePanel();

  return {
    state,
    offline,
    onLoad(q: Query) {
      query = q;
    },
    onShow() {
      state.subjectId = query.subjectId ?? '';
      state.subjectName = query.subjectName ?? '';
      if (state.subjectName) ctx.setTitle(state.subjectName);
      // Both loads run side by side and catch their own failures, so a missing figure does not
      // hold up the exam list, nor the other way round.
      void loadExams();
      void loadStudy();
      offline.refresh();
    },
    retry: () => void loadExams(),
    open(entry: SubjectEntry) {
      // The article page is opened by category and keyword, not by subject id: the subject's name
      // becomes the search word that narrows the category to it.
      if (entry.path === '/pages/article/index') {
        void ctx.nav.push(entry.path, { cmsCategoryId: INTERNSHIP_CATEGORY, keyWord: state.subjectName });
      } else void ctx.nav.push(entry.path, { subjectId: state.subjectId });
    },
    openStudy(entry: StudyEntry) {
      if ('drill' in entry) void ctx.nav.push('/pages/learn/drill', { kind: entry.drill, subjectId: state.subjectId });
      else void ctx.nav.push(entry.path, { subjectId: state.subjectId });
    },
    openExam: (a: ExamAttempt) => void ctx.nav.push('/pages/learn/paper-detail', { examId: String(a.exam.id) }),
    toSearch: () => void ctx.nav.push(LEARN_SEARCH_PATH),
    back: () => void ctx.nav.back(),
  };
}
