// What the learning home and the subject page show of offline learning: a row per subject's
// pack ("下载题库" with its size, the progress, "已下载 · 更新于 …", "题库有更新") and the outbox
// ("3 条记录待同步", "已同步", what the server refused).
import dayjs from 'dayjs';
import { computed } from 'vue';
import { shell } from '@/platform';
import { learningOutbox, localOwner } from './learning-outbox';
import { takeServerState } from './learn-state';
import { deletePack, downloadPack, packStatus, refreshInfos, refreshKept, sizeText } from './packs';

export const DOWNLOAD_TEXT = '下载题库';
export const UPDATE_TEXT = '更新题库';
export const PACK_UPDATED_TEXT = '题库有更新';
export const DOWNLOAD_FAILED_TEXT = '题库下载失败，请稍后重试';
export const DOWNLOADED_TOAST = '题库已下载，可离线练习';
export const SYNCED_TEXT = '已同步';
export const SIGN_IN_TO_SYNC_TEXT = '登录后将自动同步';
export const pendingText = (n: number): string => `${n} 条记录待同步`;
export const refusedText = (msg: string): string => `有记录未被接受：${msg}`;
export const keptText = (at: number): string => `已下载 · 更新于 ${dayjs(at).format('MM-DD HH:mm')}`;

export type PackRowKind = 'absent' | 'busy' | 'kept' | 'stale';

export interface PackRow {
  kind: PackRowKind;
  /** The line under the subject's name. */
  text: string;
  /** The button's label, when there is one. */
  action: string | null;
  percent: number;
}

/** The row of one subject's pack, from what is known of it now. */
export function packRow(subjectId: number): PackRow {
  const kept = packStatus.kept[subjectId];
  const info = packStatus.infos[subjectId];
  const dl = packStatus.downloads[subjectId];
  if (dl && (dl.phase === 'downloading' || dl.phase === 'saving')) {
    return { kind: 'busy', text: `正在下载 ${dl.percent}%`, action: null, percent: dl.percent };
  }
  if (kept && info && info.version !== kept.version) {
    return { kind: 'stale', text: `${PACK_UPDATED_TEXT}（${sizeText(info.gzipBytes)}）`, action: UPDATE_TEXT, percent: 0 };
  }
  if (kept) return { kind: 'kept', text: keptText(kept.downloadedAt), action: null, percent: 100 };
  return { kind: 'absent', text: info ? sizeText(info.gzipBytes) : '', action: DOWNLOAD_TEXT, percent: 0 };
}

export function createOfflinePanel() {
  const outbox = learningOutbox();

  /** The outbox's line; empty when there is nothing to say. */
  const queueText = computed(() => {
    const s = outbox.status;
    if (s.pending > 0) return s.needsSignIn ? `${pendingText(s.pending)}，${SIGN_IN_TO_SYNC_TEXT}` : pendingText(s.pending);
    return s.syncedAt !== null ? SYNCED_TEXT : '';
  });

  async function download(subjectId: number): Promise<void> {
    const ok = await downloadPack(subjectId);
    if (!ok) {
      if (packStatus.downloads[subjectId]?.phase === 'error') shell().toast(DOWNLOAD_FAILED_TEXT, { icon: 'none' });
      return;
    }
    const owner = localOwner();
    // The member's own answers and positions come with the pack, so offline practice resumes where they are.
    if (owner !== null) await takeServerState(owner, subjectId);
    shell().toast(DOWNLOADED_TOAST, { icon: 'none' });
  }

  return {
    packs: packStatus,
    queue: outbox.status,
    queueText,
    row: packRow,
    download: (subjectId: number) => void download(subjectId),
    remove: (subjectId: number) => deletePack(subjectId),
    /** On every show: what the phone holds, what the server offers, and a sync when it can. */
    refresh(): void {
      void refreshKept();
      void refreshInfos();
      void outbox.refresh().then(() => {
        if (shell().network() === 'online' && outbox.status.pending > 0) void outbox.sync();
      });
    },
    dismissRefusals: () => outbox.dismiss(),
  };
}

export type OfflinePanel = ReturnType<typeof createOfflinePanel>;
