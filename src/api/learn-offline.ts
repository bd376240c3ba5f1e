// Offline learning: question packs, the member's own state in a subject, the learning outbox's
// sync and the exam sheet's heartbeat.
// Each function sends one request through `http`; the quiet ones are checks nobody waits on.
import { http, pathSegment } from './http';
import type { ApiResponse } from './envelope';
import type { PackAnswer, PackInfo } from '@contract/learning-pack';
import type { LearnState, SyncBatch, SyncResult } from '@contract/learning-sync';

export type { Pack, PackAnswer, PackInfo, PackQuestion } from '@contract/learning-pack';
export type { LearnState, SyncBatch, SyncEntry, SyncOutcome, SyncResult } from '@contract/learning-sync';

type Id = number | string;

/** Every subject's pack version and size. */
export function packInfos(): Promise<ApiResponse<PackInfo[]>> {
  return http.request<PackInfo[]>({ method: 'GET', url: '/api/learn/packs', quiet: true });
}

/**
 * A subject's pack; with the version the phone holds, only word that it is current when it is.
 * Quiet: the download's own row says how it went.
 */
export function subjectPack(subjectId: Id, version?: string): Promise<ApiResponse<PackAnswer>> {
  return http.request<PackAnswer>({
    method: 'GET',
    url: `/api/learn/subject/${pathSegment(subjectId)}/pack`,
    quiet: true,
    ...(version ? { data: { version } } : {}),
  });
}

/** The member's answers and positions in a subject, as the server has them. */
export function myLearnState(subjectId: Id): Promise<ApiResponse<LearnState>> {
  return http.request<LearnState>({ method: 'GET', url: `/api/learn/subject/${pathSegment(subjectId)}/my-state`, quiet: true });
}

/** The exam sheet is on screen; answers the server's seconds left (null when no attempt is open). */
export function examHeartbeat(examId: Id): Promise<ApiResponse<{ remainTimes: number } | null>> {
  return http.request<{ remainTimes: number } | null>({ method: 'POST', url: '/api/learn/exam-heartbeat', data: { examId: Number(examId) }, quiet: true });
}

/**
 * Sends a batch of the learning outbox. Quiet: the outbox runs by itself, and decides what a
 * failure means (no network: later; 401: after the next sign-in).
 */
export function syncLearning(batch: SyncBatch): Promise<ApiResponse<SyncResult>> {
  return http.request<SyncResult>({ method: 'POST', url: '/api/learn/sync', data: { ...batch }, quiet: true });
}
