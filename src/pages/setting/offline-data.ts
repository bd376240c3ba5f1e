// What the phone keeps for learning without a network: each subject's pack with its size, the
// space the app's storage takes, and the learning records still waiting to be sent.
import { computed, reactive } from 'vue';
import { keptPacks, learningOutbox, localOwner, refreshKept, deletePack, sizeText, type KeptPack } from '@/features/offline';
import { keptText, pendingText, SYNCED_TEXT } from '@/features/offline/panel';
import { shell } from '@/platform';
import type { PageContext } from '@/router/page';
import { quietly } from '@/api/failure';
import { createLoadState, type ViewStatus } from '@/components/state-view/load-state';

export const DELETE_PACK_TEXT = (name: string): string => `删除后将不能离线练习「${name}」，确定删除？`;
export const DELETED_TEXT = '已删除';
export const NOTHING_KEPT_TEXT = '还没有下载题库，可在学习科目页下载';

export function createOfflineDataPage(_ctx: PageContext) {
  const outbox = learningOutbox();
  const kept = createLoadState({
    // The list is read only once refreshKept has finished; if the refresh throws, the fetch fails
    // and no list is taken.
    fetch: async (): Promise<KeptPack[]> => {
      await refreshKept();
      return keptPacks();
    },
    isEmpty: (packs) => packs.length === 0,
  });
  // Computed values inside reactive are unwrapped, so code reads state.packs and state.status
  // without .value, while usageText, queueText and canSync below are plain refs and need it.
  const state = reactive({
    packs: computed(() => kept.state.data ?? []),
    /** Bytes the app's storage takes on this phone, when the platform can tell. */
    usage: null as number | null,
    status: computed((): ViewStatus => kept.state.status),
    deleting: 0,
  });

  async function load(): Promise<void> {
    await kept.load();
    // After a failed load the previous usage stays. Otherwise a usage read that rejects goes
    // through quietly, and an undefined result becomes null, for which usageText shows an empty
    // string instead of a size.
    if (kept.state.status !== 'error') state.usage = (await (await shell().offlineDb()).usage().catch(quietly)) ?? null;
    void outbox.refresh();
  }

  async function remove(pack: KeptPack): Promise<void> {
    if (state.deleting) return;
    if (!(await shell().modal({ title: '提示', content: DELETE_PACK_TEXT(pack.name) }))) return;
    // The subject id doubles as the busy mark, with 0 for no deletion running. It is set after the
    // confirmation, so a cancelled dialog leaves nothing to undo.
    state.deleting = pack.subjectId;
    try {
      await deletePack(pack.subjectId);
      shell().toast(DELETED_TEXT, { icon: 'none' });
    } finally {
      state.deleting = 0;
    }
    // Runs once deleting is back to 0, and reads both the list and the usage again, as the
    // deletion may have changed both.
    await load();
  }

  return {
    state,
    queue: outbox.status,
    packSize: (p: KeptPack) => sizeText(p.bytes),
    packTime: (p: KeptPack) => keptText(p.downloadedAt),
    usageText: computed(() => (state.usage === null ? '' : `已用空间 ${sizeText(state.usage).replace('约 ', '')}`)),
    queueText: computed(() => (outbox.status.pending > 0 ? pendingText(outbox.status.pending) : SYNCED_TEXT)),
    canSync: computed(() => outbox.status.pending > 0 && localOwner() !== null && !outbox.status.syncing),
    onShow: () => void load(),
    remove: (p: KeptPack) => void remove(p),
    sync: () => void outbox.sync(),
    retry: () => void load(),
  };
}
