// Offline learning: the question packs a phone downloads, the member's own state it takes
// after a sync, and the sync itself: a batch of what the member did while the phone could not
// reach us, recorded once per entry id, in the order the entries were made, judged by our own
// key. Other modules add entry kinds with `registerSyncKind`.
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { Value } from 'typebox/value';
import type { TSchema, Static } from 'typebox';
import type { Pack, PackInfo } from '../../../contract/learning-pack.js';
import {
  AnswerPayloadSchema,
  ExamSavePayloadSchema,
  OfflineExamPayloadSchema,
  PositionPayloadSchema,
  SYNC_BATCH_MAX,
  SYNC_BATCH_TOO_LARGE_MSG,
  type LearnState,
  type SyncEntry,
  type SyncOutcome,
} from '../../../contract/learning-sync.js';
import { ApiError, badInput, notFound } from '../../lib/envelope.js';
import type { Db } from '../../db.js';
import { createExamService, type ExamClockSettings } from '../exam/service.js';
import { createLearningService, createStudyService } from '../learning/service.js';
import { MarkPayloadSchema } from '../../../contract/study.js';
import { demoPictureData } from '../static/service.js';
import { createLearnOfflineRepo } from './repo.js';

export const NO_SUBJECT_MSG = '科目不存在';
export const OTHER_MEMBER_MSG = '这条记录不属于当前账号';
export const UNKNOWN_KIND_MSG = '无法识别的学习记录';
export const BAD_PAYLOAD_MSG = '学习记录内容不完整';

/** What one batch is doing: handlers may leave work for the end of it (the furthest position). */
export interface SyncContext {
  member: number;
  entry: SyncEntry;
  /** Scratch space shared by the entries of one batch. */
  batch: Map<string, number>;
  /** Runs once after the whole batch (the last registration under a key wins), each in its own transaction. */
  atEnd(key: string, work: () => void): void;
}

export interface SyncKind<S extends TSchema> {
  schema: S;
  apply(payload: Static<S>, ctx: SyncContext): void;
}

export interface SyncDeps {
  db: Db;
  now: () => number;
  clock?: ExamClockSettings;
}

/** A kind whose payload type follows its schema. */
export function syncKind<S extends TSchema>(schema: S, apply: (payload: Static<S>, ctx: SyncContext) => void): SyncKind<S> {
  return { schema, apply };
}

const kindMakers = new Map<string, (deps: SyncDeps) => SyncKind<TSchema>>();

/**
 * Adds an entry kind the sync accepts (another area's outbox entries: review ratings, marks …).
 * `make` is called once per server with its database and clock.
 */
export function registerSyncKind<S extends TSchema>(name: string, make: (deps: SyncDeps) => SyncKind<S>): void {
  kindMakers.set(name, make as unknown as (deps: SyncDeps) => SyncKind<TSchema>);
}

registerSyncKind('answer', ({ db, now }) => {
  const learning = createLearningService(db, now);
  return syncKind(AnswerPayloadSchema, (p, ctx) => void learning.commit(ctx.member, p.questionId, p.answer));
});

// Progress after a sync is the furthest position opened offline in each chapter.
registerSyncKind('position', ({ db, now }) => {
  const learning = createLearningService(db, now);
  return syncKind(PositionPayloadSchema, (p, ctx) => {
    const key = `position:${p.chapterId}`;
    const furthest = Math.max(p.num, ctx.batch.get(key) ?? 0);
    ctx.batch.set(key, furthest);
    ctx.atEnd(key, () => learning.saveProgress(ctx.member, p.chapterId, furthest));
  });
});

// A mark set or taken off (offline or not: the sheets send marks through the outbox).
registerSyncKind('mark', ({ db, now }) => {
  const study = createStudyService(db, now);
  return syncKind(MarkPayloadSchema, (p, ctx) => study.setMark(ctx.member, p.questionId, p.marked));
});

registerSyncKind('exam-save', ({ db, now, clock }) => {
  const exams = createExamService(db, now, clock);
  return syncKind(ExamSavePayloadSchema, (p, ctx) => exams.save(ctx.member, p));
});

registerSyncKind('exam-offline', ({ db, now, clock }) => {
  const exams = createExamService(db, now, clock);
  return syncKind(OfflineExamPayloadSchema, (p, ctx) => void exams.recordOffline(ctx.member, ctx.entry.id, p));
});

export function createLearnOfflineService(db: Db, now: () => number, clock?: ExamClockSettings) {
  const repo = createLearnOfflineRepo(db);
  const learning = createLearningService(db, now);
  const exams = createExamService(db, now, clock);
  const study = createStudyService(db, now);
  let kinds: Map<string, SyncKind<TSchema>> | undefined;
  // Made on first use, so kinds registered by modules loaded after this one are there too.
  const kindOf = (name: string): SyncKind<TSchema> | undefined => {
    kinds ??= new Map([...kindMakers].map(([k, make]) => [k, make({ db, now, ...(clock ? { clock } : {}) })]));
    return kinds.get(name);
  };

  function applyOne(member: number, entry: SyncEntry, batch: Map<string, number>, end: Map<string, () => void>): SyncOutcome {
    const kept = repo.entry(member, entry.id);
    if (kept) return { id: entry.id, status: kept.status, ...(kept.msg ? { msg: kept.msg } : {}) };
    // Not this member's: refused, and not recorded under this member.
    if (entry.owner !== member) return { id: entry.id, status: 'refused', msg: OTHER_MEMBER_MSG };
    const kind = kindOf(entry.kind);
    let outcome: SyncOutcome;
    if (!kind) outcome = { id: entry.id, status: 'refused', msg: UNKNOWN_KIND_MSG };
    else if (!Value.Check(kind.schema, entry.payload)) outcome = { id: entry.id, status: 'refused', msg: BAD_PAYLOAD_MSG };
    else {
      try {
        repo.transaction(() =>
          kind.apply(entry.payload, { member, entry, batch, atEnd: (key, work) => void end.set(key, work) }),
        );
        outcome = { id: entry.id, status: 'ok' };
      } catch (err) {
        if (!(err instanceof ApiError)) throw err;
        outcome = { id: entry.id, status: 'refused', msg: err.message };
      }
    }
    repo.keep({ member, id: entry.id, kind: entry.kind, status: outcome.status, msg: outcome.msg ?? null, madeAt: entry.createdAt, at: now() });
    return outcome;
  }

  async function pack(subjectId: number): Promise<Pack> {
    const content = learning.subjectContent(subjectId);
    if (!content) throw notFound(NO_SUBJECT_MSG);
    const { subject, chapters, questions, papers } = content;
    const pictures: Record<string, string> = {};
    const logo = await demoPictureData(subject.logo);
    if (logo) pictures[subject.logo] = logo;
    const body = { subjectId: subject.id, name: subject.name, showLogo: subject.logo, chapters, questions, exams: papers, pictures };
    const version = createHash('sha256').update(JSON.stringify(body)).digest('hex').slice(0, 16);
    return { ...body, version };
  }

  return {
    /**
     * Applies a batch in order and answers every entry: "ok" (recorded now, or before: a batch
     * sent again changes nothing) or "refused" with the reason (kept too, so a resend gets the
     * same word). Another member's entries are refused.
     */
    sync(member: number, entries: readonly SyncEntry[]): SyncOutcome[] {
      if (entries.length > SYNC_BATCH_MAX) throw badInput(SYNC_BATCH_TOO_LARGE_MSG);
      const end = new Map<string, () => void>();
      const batch = new Map<string, number>();
      const outcomes = entries.map((e) => applyOne(member, e, batch, end));
      for (const work of end.values()) {
        try {
          repo.transaction(work);
        } catch (err) {
          // A chapter removed meanwhile: its answers were refused one by one already.
          if (!(err instanceof ApiError)) throw err;
        }
      }
      return outcomes;
    },

    pack,

    /** Every subject's pack version and size, so the phone can offer a download or an update. */
    async packs(): Promise<PackInfo[]> {
      const out: PackInfo[] = [];
      for (const s of learning.subjects((p) => p)) {
        const p = await pack(s.id);
        const json = Buffer.from(JSON.stringify(p));
        out.push({
          subjectId: p.subjectId,
          name: p.name,
          version: p.version,
          questionCount: p.questions.length,
          bytes: json.length,
          gzipBytes: gzipSync(json).length,
        });
      }
      return out;
    },

    /** The member's answers and positions in a subject: what the phone keeps for offline practice. */
    state(member: number, subjectId: number): LearnState {
      if (!learning.subjectContent(subjectId)) throw notFound(NO_SUBJECT_MSG);
      return {
        subjectId,
        answers: repo.answers(member, subjectId),
        progress: repo.progress(member, subjectId),
        cards: study.cards(member, subjectId),
        marks: study.marks(member, subjectId).map((m) => m.questionId),
      };
    },

    heartbeat: (member: number, examId: number) => exams.heartbeat(member, examId),
  };
}

export type LearnOfflineService = ReturnType<typeof createLearnOfflineService>;
