// Mock exam operations: an attempt's detail, the answer sheet, pause / hand-in, a subject's history.
// Each function sends one request through `http` and hands back its result unchanged;
// a failure has already been shown by the client and rejects with the envelope.
import { http, pathSegment } from './http';
import type { ApiResponse } from './envelope';
import type { ExamAttempt } from '@contract/learning';
import type { ExamCommit, ExamDetail, ExamSheet } from '@contract/exam';
import type { ExamReview } from '@contract/study';

export type { ExamReview, ExamReviewItem } from '@contract/study';

export type { ExamCommit, ExamCommitAnswer, ExamDetail, ExamSheet, ExamSheetEntry } from '@contract/exam';
export type { ExamAttempt, MockExam } from '@contract/learning';

type Id = number | string;

/** The member's latest attempt at a paper (or the one `attemptId` names), with the server's seconds left. */
export function examDetail(examId: Id, attemptId?: Id): Promise<ApiResponse<ExamDetail>> {
  const url = `/api/learn/exam/${pathSegment(examId)}/detail`;
  return http.request<ExamDetail>({ method: 'GET', url, ...(attemptId === undefined ? {} : { data: { attemptId } }) });
}

/** Opens the sheet: resumes the open attempt or starts a new one. */
export function joinExam(examId: Id): Promise<ApiResponse<ExamSheet>> {
  return http.request<ExamSheet>({ method: 'GET', url: `/api/learn/exam/${pathSegment(examId)}/join` });
}

/** Sends the answers given since the sheet opened, pausing (type 0) or handing in (type 1). */
export function examCommit(commit: ExamCommit): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'POST', url: '/api/learn/exam-commit', data: { ...commit } });
}

/** The member's finished attempts in a subject, newest first. */
export function examHistory(subjectId: Id): Promise<ApiResponse<ExamAttempt[]>> {
  return http.request<ExamAttempt[]>({ method: 'GET', url: `/api/learn/subject/${pathSegment(subjectId)}/exam-history` });
}

/** A handed-in attempt question by question, with the member's letter, the right one and the explanation. */
export function examReview(attemptId: Id): Promise<ApiResponse<ExamReview>> {
  return http.request<ExamReview>({ method: 'GET', url: `/api/learn/exam/attempt/${pathSegment(attemptId)}/review` });
}
