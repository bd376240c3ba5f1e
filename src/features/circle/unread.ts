// The unread count of the member's circle messages, for the badges on the circle tab and "我的".
import { reactive } from 'vue';
import { unreadMessages } from '@/api/circle';
import { isApiEnvelope } from '@/api/envelope';
import { useSessionStore } from '@/store/session';

export function createUnreadBadge() {
  const badge = reactive({ count: 0 });
  return {
    badge,
    /** Asked on every show; signed out there is nothing to count. */
    async refresh(): Promise<void> {
      if (useSessionStore().token === '') {
        badge.count = 0;
        return;
      }
      try {
        const count = (await unreadMessages()).data.body?.count;
        badge.count = typeof count === 'number' && count > 0 ? count : 0;
      } catch (err) {
        // Quiet: the badge keeps what it showed.
        if (!isApiEnvelope(err)) throw err;
      }
    },
  };
}

/** The badge text: nothing at 0, "99+" past 99. */
export function badgeText(count: number): string {
  return count <= 0 ? '' : count > 99 ? '99+' : String(count);
}
