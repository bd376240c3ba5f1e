import { HEALTH_CATALOGUE } from '@/features/catalogue/config';
import { createCatalogueList } from '@/features/catalogue/list';
import type { PageContext } from '@/router/page';

export const createPhysicalsList = (ctx: PageContext) => createCatalogueList(ctx, HEALTH_CATALOGUE);
