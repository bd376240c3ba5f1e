// Sent on the first tap on the health-check tab, while its code is on the way; the tab's own
// requests take the answers.
import { http } from '@/api/http';
import { HEALTH_CATALOGUE } from '@/features/catalogue/config';
import { requestCatalogueTab } from '@/features/catalogue/first-requests';
import { useSessionStore } from '@/store/session';

export default function askAhead(): void {
  http.ahead(() => requestCatalogueTab(HEALTH_CATALOGUE, useSessionStore().location));
}
