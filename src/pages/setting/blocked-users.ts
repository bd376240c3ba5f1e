// "已屏蔽的用户": the members whose posts, comments and replies this member chose not to see in
// the circle; "解除屏蔽" brings them back.
import { reactive } from 'vue';
import { blockedMembers, unblockMember, type BlockedMember } from '@/api/circle';
import { isApiEnvelope } from '@/api/envelope';
import { createLoadState } from '@/components/state-view/load-state';
import { shell } from '@/platform';

export const NO_BLOCKS_TEXT = '没有屏蔽任何用户';

export function createBlockedUsersPage() {
  const list = createLoadState<BlockedMember[]>({
    fetch: async () => (await blockedMembers()).data.body ?? [],
    isEmpty: (rows) => rows.length === 0,
  });
  /** Rows whose unblock is on its way: their button ignores further taps. */
  const busy = reactive(new Set<number>());

  return {
    list,
    busy,
    onLoad: () => void list.load(),
    retry: () => void list.load(),
    async unblock(row: BlockedMember) {
      if (busy.has(row.blockId)) return;
      busy.add(row.blockId);
      try {
        await unblockMember(row.blockId);
        shell().toast('已取消屏蔽');
        await list.load();
      } catch (err) {
        if (!isApiEnvelope(err)) throw err;
      } finally {
        busy.delete(row.blockId);
      }
    },
  };
}
