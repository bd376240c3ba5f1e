// The question bank's rules: how questions are answered, judged by the server's own key,
// and how a member's progress and error book follow each answer.
import type { Question, QuestionOption } from '../../../contract/learning.js';
import { badInput, notFound } from '../../lib/envelope.js';
import type { Db } from '../../db.js';
import { createLearningRepo, type ExamRow, type QuestionRow } from './repo.js';
import { createStudyService } from './study.js';

// Other modules reach the study tools (marks, review cards) through this file too.
export { createStudyService, type StudyService } from './study.js';

export const NO_QUESTION_MSG = '题目不存在';
export const NO_CHAPTER_MSG = '章节不存在';

export function questionOf(row: QuestionRow): Question {
  return {
    id: row.id,
    title: row.title,
    optionList: JSON.parse(row.options) as QuestionOption[],
    answer: row.answer,
    analysis: row.analysis,
    seqNum: row.seqNum,
  };
}

/** 1 when `letter` is the question's right letter; a letter it does not offer is refused. */
export function judge(question: Question, letter: string): 0 | 1 {
  if (!question.optionList.some((o) => o.optionName === letter)) throw badInput('参数错误：answer取值不正确');
  return letter === question.answer ? 1 : 0;
}

/** "-1" (or any negative id) lists every subject's chapters. */
export const ALL_SUBJECTS = -1;

export function createLearningService(db: Db, now: () => number) {
  const repo = createLearningRepo(db);
  const study = createStudyService(db, now);

  function examAttempt(r: ExamRow) {
    return {
      exam: {
        id: r.id,
        name: r.name,
        remark: r.remark,
        totalAmount: r.totalAmount,
        totalScore: r.totalScore,
        passScore: r.passScore,
        lengthTime: r.lengthTime,
        totalJoinQuantity: r.totalJoinQuantity,
        subject: { id: r.subjectId, name: r.subjectName },
      },
      status: (r.status ?? 0) as 0 | 1 | 2 | 3,
      score: r.score ?? 0,
      remainTimes: r.remainTimes ?? r.lengthTime * 60,
    };
  }

  return {
    subjects: (url: (path: string) => string) => repo.subjects().map((s) => ({ id: s.id, name: s.name, showLogo: url(s.logo) })),

    chapters(member: number, subjectId: number) {
      return repo.chapters(member, subjectId < 0 ? null : subjectId).map((c) => ({
        chapter: { id: c.id, name: c.name, subject: { id: c.subjectId, name: c.subjectName } },
        questionQuantity: c.questionQuantity,
        doneQuantity: c.doneQuantity,
        seqNum: c.seqNum,
      }));
    },

    /**
     * One question of a chapter by position, with the member's last answer. Opening it is where
     * the member now stands in the chapter, so practice resumes here next time.
     */
    position(member: number, chapterId: number, num: number) {
      const row = repo.questionAt(chapterId, num);
      if (!row) throw notFound(repo.chapterExists(chapterId) ? NO_QUESTION_MSG : NO_CHAPTER_MSG);
      const totalQuestions = repo.questionCount(chapterId);
      repo.saveProgress({ member, chapter: chapterId, seq: num, at: now() });
      const memberAnswer = repo.lastAnswer(member, row.id) ?? '';
      return { question: questionOf(row), totalQuestions, done: memberAnswer !== '', memberAnswer };
    },

    question(id: number): Question {
      const row = repo.question(id);
      if (!row) throw notFound(NO_QUESTION_MSG);
      return questionOf(row);
    },

    /**
     * Records an answer. The verdict is the server's own: a wrong answer puts the question in the
     * error book, a right one takes it out, and it rates the question's review card. Returns that verdict.
     */
    commit(member: number, questionId: number, letter: string): 0 | 1 {
      const row = repo.question(questionId);
      if (!row) throw notFound(NO_QUESTION_MSG);
      const correct = judge(questionOf(row), letter);
      const at = now();
      repo.transaction(() => {
        repo.saveAnswer({ member, question: row.id, chapter: row.chapterId, answer: letter, correct, at });
        if (correct) repo.removeError(member, row.id);
        else repo.addError({ member, question: row.id, chapter: row.chapterId, at });
        study.answered(member, row.id, correct, 'practice', at);
      });
      return correct;
    },

    /**
     * The answers of a handed-in mock exam (inside the hand-in's transaction): each answered
     * question is judged by our key and rates its review card; a wrong one goes into the error
     * book. Unanswered questions rate nothing.
     */
    handedIn(member: number, answers: readonly { questionId: number; answer: string }[], at: number): void {
      for (const a of answers) {
        if (a.answer === '') continue;
        const row = repo.question(a.questionId);
        if (!row) continue;
        const correct = a.answer === row.answer ? 1 : 0;
        if (!correct) repo.addError({ member, question: row.id, chapter: row.chapterId, at });
        study.answered(member, row.id, correct, 'exam', at);
      }
    },

    /** A subject with its chapters, questions in order and mock papers: what an offline pack holds. */
    subjectContent(subjectId: number) {
      const subject = repo.subject(subjectId);
      if (!subject) return null;
      const chapters = repo.chapters(0, subjectId).map((c) => ({ id: c.id, name: c.name, questionQuantity: c.questionQuantity }));
      const questions = repo.subjectQuestions(subjectId).map((r) => ({ ...questionOf(r), chapterId: r.chapterId }));
      const papers = repo.exams(0, subjectId).map((r) => examAttempt(r).exam);
      return { subject, chapters, questions, papers };
    },

    /** Where `member` resumes practice in a chapter is moved to `seq` (a sync of positions opened offline). */
    saveProgress: (member: number, chapterId: number, seq: number) => {
      if (!repo.chapterExists(chapterId)) throw notFound(NO_CHAPTER_MSG);
      repo.saveProgress({ member, chapter: chapterId, seq: Math.min(Math.max(seq, 1), repo.questionCount(chapterId)), at: now() });
    },

    /** Every position of a chapter with the member's last letter and our verdict (the answer card). */
    answerCard(member: number, chapterId: number) {
      if (!repo.chapterExists(chapterId)) throw notFound(NO_CHAPTER_MSG);
      return repo.answerCard(member, chapterId);
    },

    /** Every question id of a subject (what a mock paper is drawn from). */
    subjectQuestionIds: (subjectId: number) => repo.subjectQuestionIds(subjectId),

    errorChapters: (member: number, subjectId: number) => repo.errorChapters(member, subjectId),

    errorQuestions: (member: number, chapterId: number) =>
      repo.errorQuestions(member, chapterId).map((r) => ({ question: questionOf(r) })),

    search(keyword: string, pageNum: number, pageSize: number) {
      const text = keyword.trim();
      if (text === '') return { results: [], records: 0 };
      return repo.search(text, pageNum, pageSize);
    },

    /** Each mock paper of a subject with the member's latest attempt (status 0 when none). */
    myExams: (member: number, subjectId: number) => repo.exams(member, subjectId).map(examAttempt),
  };
}

export type LearningService = ReturnType<typeof createLearningService>;
