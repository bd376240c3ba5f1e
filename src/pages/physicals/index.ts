import { HEALTH_CATALOGUE } from '@/features/catalogue/config';
import { createCatalogueTab } from '@/features/catalogue/tab';
import type { PageContext } from '@/router/page';

export const createPhysicalsTab = (ctx: PageContext) => createCatalogueTab(ctx, HEALTH_CATALOGUE);
