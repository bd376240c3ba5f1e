// Sent on the tap that opens the goods page, while its code is on the way; the page's own
// request (index.ts, `load`) takes the answer.
import { goodsDetail } from '@/api/catalogue';
import { http } from '@/api/http';
import type { Query } from '@/router/page';
import { useSessionStore } from '@/store/session';

export default function askAhead(query: Query): void {
  const goodsId = (query.goodsId ?? '').trim();
  if (!goodsId) return;
  const { lat, lon } = useSessionStore().location;
  http.ahead(() => goodsDetail({ goodsId, lat, lon }));
}
