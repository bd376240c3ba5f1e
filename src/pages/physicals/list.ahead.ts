// Sent on the tap that opens the health-check list, while its code is on the way; the list's
// first page takes the answer.
import { http } from '@/api/http';
import { HEALTH_CATALOGUE } from '@/features/catalogue/config';
import { requestFirstListPage } from '@/features/catalogue/first-requests';
import type { Query } from '@/router/page';
import { useSessionStore } from '@/store/session';

export default function askAhead(query: Query): void {
  http.ahead(() => requestFirstListPage(HEALTH_CATALOGUE, query, useSessionStore().location));
}
