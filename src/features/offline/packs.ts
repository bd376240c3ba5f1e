// Question packs on the phone: one per subject, downloaded on the member's word, kept in the
// offline database (the pack's outline in `packs`, each question under `pack-questions`), and
// read back by the offline drills and exams. A download names the version the phone holds, so
// an unchanged pack is not sent again.
import { reactive } from 'vue';
import { packInfos, subjectPack, type Pack, type PackInfo, type PackQuestion } from '@/api/learn-offline';
import { shell } from '@/platform';
import type { MockExam } from '@/api/learning';
import { handleFailure } from '@/api/failure';
import { parseUrl } from '@/utils/parse';

/** A pack's outline as kept: everything but the questions themselves. */
export interface KeptPack {
  subjectId: number;
  name: string;
  version: string;
  /** The badge as a data address (or the address it came from when it had no picture). */
  showLogo: string;
  chapters: { id: number; name: string; questionQuantity: number; questionIds: number[] }[];
  exams: MockExam[];
  questionCount: number;
  /** Bytes of the pack as downloaded (its JSON), for the offline data page. */
  bytes: number;
  downloadedAt: number;
}

const QUESTIONS_PER_WRITE = 200;

const questionKey = (subjectId: number, questionId: number): string => `${subjectId}/${questionId}`;

// The outlines, read once per app run: every offline read starts from them.
let outlines: Promise<Map<number, KeptPack>> | undefined;

async function db() {
  return shell().offlineDb();
}

function loadOutlines(): Promise<Map<number, KeptPack>> {
  outlines ??= (async () => {
    const rows = await (await db()).list<KeptPack>('packs');
    return new Map(rows.map((r) => [r.value.subjectId, r.value]));
  })().catch((err: unknown) => {
    outlines = undefined;
    throw err;
  });
  return outlines;
}

/** Every pack on the phone, in subject order. */
export async function keptPacks(): Promise<KeptPack[]> {
  try {
    return [...(await loadOutlines()).values()].sort((a, b) => a.subjectId - b.subjectId);
  } catch (error) {
    handleFailure(error);
    return [];
  }
}

export async function keptPack(subjectId: number): Promise<KeptPack | undefined> {
  try {
    return (await loadOutlines()).get(subjectId);
  } catch (error) {
    handleFailure(error);
    return undefined;
  }
}

/** The pack holding a chapter, and the chapter's outline. */
export async function packOfChapter(chapterId: number): Promise<{ pack: KeptPack; chapter: KeptPack['chapters'][number] } | undefined> {
  for (const pack of await keptPacks()) {
    const chapter = pack.chapters.find((c) => c.id === chapterId);
    if (chapter) return { pack, chapter };
  }
  return undefined;
}

export async function packOfExam(examId: number): Promise<{ pack: KeptPack; exam: MockExam } | undefined> {
  for (const pack of await keptPacks()) {
    const exam = pack.exams.find((e) => e.id === examId);
    if (exam) return { pack, exam };
  }
  return undefined;
}

export async function packQuestion(subjectId: number, questionId: number): Promise<PackQuestion | undefined> {
  return (await db()).get<PackQuestion>('pack-questions', questionKey(subjectId, questionId));
}

/** A question of any kept pack by its id. */
export async function findPackQuestion(questionId: number): Promise<PackQuestion | undefined> {
  for (const pack of await keptPacks()) {
    if (!pack.chapters.some((c) => c.questionIds.includes(questionId))) continue;
    return packQuestion(pack.subjectId, questionId);
  }
  return undefined;
}

/** Every question of a subject's pack, in chapter order. */
export async function packQuestions(subjectId: number): Promise<PackQuestion[]> {
  return (await (await db()).list<PackQuestion>('pack-questions', `${subjectId}/`)).map((e) => e.value);
}

// ---- downloading ----

export type DownloadPhase = 'idle' | 'downloading' | 'saving' | 'done' | 'error';

/** What the download buttons and the offline data page show, by subject. */
export const packStatus = reactive({
  /** The server's packs (version, size), once asked for. */
  infos: {} as Record<number, PackInfo>,
  /** Outlines of the packs on the phone, by subject (kept in step with the database). */
  kept: {} as Record<number, KeptPack>,
  downloads: {} as Record<number, { phase: DownloadPhase; percent: number }>,
});

/** Reads what the phone holds into `packStatus.kept`. */
export async function refreshKept(): Promise<void> {
  const kept: Record<number, KeptPack> = {};
  for (const p of await keptPacks()) kept[p.subjectId] = p;
  packStatus.kept = kept;
}

/** Asks the server for its packs' versions and sizes (quietly: offline the buttons keep what they knew). */
export async function refreshInfos(): Promise<void> {
  try {
    const { data } = await packInfos();
    const infos: Record<number, PackInfo> = {};
    for (const i of Array.isArray(data.body) ? data.body : []) infos[i.subjectId] = i;
    packStatus.infos = infos;
  } catch (error) {
    handleFailure(error);
    // offline or refused: nothing new to show
  }
}

/** "约 1.2 MB" / "约 350 KB": what a download will cost. */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `约 ${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return `约 ${Math.max(1, Math.round(bytes / 1024))} KB`;
}

function outlineOf(pack: Pack, bytes: number, at: number): KeptPack {
  const ids = new Map<number, number[]>();
  for (const q of pack.questions) {
    const list = ids.get(q.chapterId) ?? [];
    list[q.seqNum - 1] = q.id;
    ids.set(q.chapterId, list);
  }
  const logoPath = parseUrl(pack.showLogo)?.pathname ?? pack.showLogo;
  return {
    subjectId: pack.subjectId,
    name: pack.name,
    version: pack.version,
    showLogo: pack.pictures[logoPath] ?? pack.showLogo,
    chapters: pack.chapters.map((c) => ({ ...c, questionIds: [...(ids.get(c.id) ?? [])].filter((x) => x !== undefined) })),
    exams: pack.exams,
    questionCount: pack.questions.length,
    bytes,
    downloadedAt: at,
  };
}

/**
 * Downloads a subject's pack (or finds it current) and keeps it. Resolves true when the phone
 * now holds the server's version. Progress goes to `packStatus.downloads[subjectId]`.
 */
export async function downloadPack(subjectId: number): Promise<boolean> {
  const progress = (phase: DownloadPhase, percent: number): void => {
    packStatus.downloads[subjectId] = { phase, percent };
  };
  const running = packStatus.downloads[subjectId];
  if (running && (running.phase === 'downloading' || running.phase === 'saving')) return false;
  progress('downloading', 5);
  try {
    const held = await keptPack(subjectId);
    const { data } = await subjectPack(subjectId, held?.version);
    const body = data.body;
    const d = await db();
    if ('unchanged' in body) {
      if (held) {
        const kept = { ...held, downloadedAt: Date.now() };
        await d.put('packs', String(subjectId), kept);
        (await loadOutlines()).set(subjectId, kept);
      }
      progress('done', 100);
      await refreshKept();
      return true;
    }
    progress('saving', 40);
    const bytes = JSON.stringify(body).length;
    // A changed pack replaces the old one whole: questions removed from the bank go too.
    await d.deletePrefix('pack-questions', `${subjectId}/`);
    for (let i = 0; i < body.questions.length; i += QUESTIONS_PER_WRITE) {
      const part = body.questions.slice(i, i + QUESTIONS_PER_WRITE);
      await d.putMany(
        'pack-questions',
        part.map((q) => ({ key: questionKey(subjectId, q.id), value: q })),
      );
      progress('saving', 40 + Math.round((55 * (i + part.length)) / Math.max(body.questions.length, 1)));
    }
    const outline = outlineOf(body, bytes, Date.now());
    await d.put('packs', String(subjectId), outline);
    (await loadOutlines()).set(subjectId, outline);
    await refreshKept();
    progress('done', 100);
    return true;
  } catch (error) {
    handleFailure(error);
    progress('error', 0);
    return false;
  }
}

/** Removes a subject's pack from the phone (what the member did with it stays in the outbox). */
export async function deletePack(subjectId: number): Promise<void> {
  const d = await db();
  await d.deletePrefix('pack-questions', `${subjectId}/`);
  await d.delete('packs', String(subjectId));
  (await loadOutlines()).delete(subjectId);
  delete packStatus.downloads[subjectId];
  await refreshKept();
}

/** Tests start with nothing read yet. */
export function forgetPackOutlines(): void {
  outlines = undefined;
  packStatus.infos = {};
  packStatus.kept = {};
  packStatus.downloads = {};
}

/** The subjects whose pack is kept, as the subject list answers them; null when none is. */
export async function offlineSubjects(): Promise<{ id: number; name: string; showLogo: string }[] | null> {
  const packs = await keptPacks();
  return packs.length === 0 ? null : packs.map((p) => ({ id: p.subjectId, name: p.name, showLogo: p.showLogo }));
}
