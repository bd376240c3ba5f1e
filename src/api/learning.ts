// Question-bank operations: subjects, chapters with progress, practice positions, answers,
// the error book, question search and a subject's mock papers.
// Each function sends one request through `http` and hands back its result unchanged;
// a failure has already been shown by the client and rejects with the envelope.
import { http, pathSegment } from './http';
import type { ApiResponse, PageResult } from './envelope';
import type {
  ChapterEntry,
  ErrorChapter,
  ErrorEntry,
  ExamAttempt,
  PracticePosition,
  Question,
  QuestionCommit,
  SearchHit,
  SearchQuestionQuery,
  Subject,
} from '@contract/learning';
import type { CardCell, Mark, Readiness, ReviewCount, ReviewQueue, StudyStats, WeakPractice } from '@contract/study';

export type { CardCell, Mark, Readiness, ReviewCard, ReviewCount, ReviewQueue, StudyStats, WeakPractice } from '@contract/study';
export type {
  ChapterEntry,
  ErrorChapter,
  ErrorEntry,
  ExamAttempt,
  MockExam,
  PracticePosition,
  Question,
  QuestionCommit,
  QuestionOption,
  SearchHit,
  SearchQuestionQuery,
  Subject,
} from '@contract/learning';

type Id = number | string;

/** Every subject of the bank. */
export function subjectList(): Promise<ApiResponse<Subject[]>> {
  return http.request<Subject[]>({ method: 'GET', url: '/api/learn/subject/list' });
}

/** The subject's mock papers with the member's attempt at each. */
export function myExamList(subjectId: Id): Promise<ApiResponse<ExamAttempt[]>> {
  return http.request<ExamAttempt[]>({ method: 'GET', url: `/api/learn/subject/${pathSegment(subjectId)}/exam-list` });
}

/** Chapters of a subject ("-1": of every subject) with the member's progress. */
export function chapterList(subjectId: Id): Promise<ApiResponse<ChapterEntry[]>> {
  return http.request<ChapterEntry[]>({ method: 'GET', url: `/api/learn/subject/${pathSegment(subjectId)}/chapter-list` });
}

/** The error book of a subject, counted by chapter. */
export function errorList(subjectId: Id): Promise<ApiResponse<ErrorChapter[]>> {
  return http.request<ErrorChapter[]>({
    method: 'GET',
    url: `/api/learn/subject/${pathSegment(subjectId)}/chapter/error-question/statics`,
  });
}

/** The questions of one chapter in the error book. */
export function errorQuestionList(chapterId: Id): Promise<ApiResponse<ErrorEntry[]>> {
  return http.request<ErrorEntry[]>({ method: 'GET', url: `/api/learn/${pathSegment(chapterId)}/error-question-list` });
}

/** One question of a chapter by its 1-based position, with the member's last answer. */
export function examInfo(query: { chapterId: Id; num: Id }): Promise<ApiResponse<PracticePosition>> {
  return http.request<PracticePosition>({
    method: 'GET',
    url: `/api/learn/${pathSegment(query.chapterId)}/question/${pathSegment(query.num)}`,
  });
}

/** One question with its answer and analysis. */
export function questionDetail(questionId: Id): Promise<ApiResponse<Question>> {
  return http.request<Question>({ method: 'GET', url: `/api/learn/question/${pathSegment(questionId)}/detail` });
}

/** Records an answer (the server judges it by its own key). */
export function questionCommit(commit: QuestionCommit): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'POST', url: '/api/learn/question-commit', data: { ...commit } });
}

/** Questions whose title holds the keyword, page by page. */
export function searchQuestion(query: SearchQuestionQuery): Promise<ApiResponse<PageResult<SearchHit>>> {
  return http.request<PageResult<SearchHit>>({ method: 'POST', url: '/api/learn/question/search', data: { ...query } });
}

// ---- study tools: review queue, marks, answer card, statistics, readiness, weak points ----

/** Every position of a chapter with the member's last letter and the server's verdict (the practice answer card). */
export function chapterAnswerCard(chapterId: Id): Promise<ApiResponse<CardCell[]>> {
  return http.request<CardCell[]>({ method: 'GET', url: `/api/learn/chapter/${pathSegment(chapterId)}/answer-card` });
}

/** "今日复习 N 题" of each subject that has any. Quiet: the learning home shows the subjects without it. */
export function reviewCounts(): Promise<ApiResponse<ReviewCount[]>> {
  return http.request<ReviewCount[]>({ method: 'GET', url: '/api/learn/review/counts', quiet: true });
}

/** A subject's review queue for today, in due order, and tomorrow's count. */
export function reviewQueue(subjectId: Id): Promise<ApiResponse<ReviewQueue>> {
  return http.request<ReviewQueue>({ method: 'GET', url: `/api/learn/subject/${pathSegment(subjectId)}/review` });
}

/** The member's marked questions (of one subject, or of all — quietly: the sheets do without), newest first. */
export function markList(subjectId?: Id): Promise<ApiResponse<Mark[]>> {
  return http.request<Mark[]>({ method: 'GET', url: '/api/learn/marks', ...(subjectId === undefined ? { quiet: true } : { data: { subjectId } }) });
}

export function studyStats(subjectId: Id): Promise<ApiResponse<StudyStats>> {
  return http.request<StudyStats>({ method: 'GET', url: `/api/learn/subject/${pathSegment(subjectId)}/stats` });
}

/** The readiness estimate. Quiet: the subject page does without it. */
export function readiness(subjectId: Id): Promise<ApiResponse<Readiness>> {
  return http.request<Readiness>({ method: 'GET', url: `/api/learn/subject/${pathSegment(subjectId)}/readiness`, quiet: true });
}

/** Weak-point practice: the weakest chapters and their questions. */
export function weakPractice(subjectId: Id): Promise<ApiResponse<WeakPractice>> {
  return http.request<WeakPractice>({ method: 'GET', url: `/api/learn/subject/${pathSegment(subjectId)}/weak` });
}

/** Every question id of a subject (random practice shuffles them). */
export function subjectQuestionIds(subjectId: Id): Promise<ApiResponse<number[]>> {
  return http.request<number[]>({ method: 'GET', url: `/api/learn/subject/${pathSegment(subjectId)}/question-ids` });
}
