// The collect mark of a post card: the card changes only once the server has confirmed.
import { circleCollect, circleCollectCancel } from '@/api/circle';
import type { CirclePost } from '@/api/circle';
import { isApiEnvelope } from '@/api/envelope';

export interface CollectToggle {
  /** Toggles the post's collect; a second tap while its request runs is ignored. */
  toggle(post: Pick<CirclePost, 'topicId' | 'collected' | 'collectQuantity'>): Promise<void>;
  busy(topicId: number): boolean;
}

export function createCollectToggle(): CollectToggle {
  const running = new Set<number>();
  return {
    busy: (id) => running.has(id),
    async toggle(post) {
      if (running.has(post.topicId)) return;
      running.add(post.topicId);
      const collected = post.collected;
      try {
        await (collected ? circleCollectCancel(post.topicId) : circleCollect(post.topicId));
        post.collected = !collected;
        post.collectQuantity = Math.max(0, post.collectQuantity + (collected ? -1 : 1));
      } catch (err) {
        // The client has shown why (or opened the login page); the card stays as it was.
        if (!isApiEnvelope(err)) throw err;
      } finally {
        running.delete(post.topicId);
      }
    },
  };
}
