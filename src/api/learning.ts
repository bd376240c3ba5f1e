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
