import { HEALTH_CATALOGUE } from '@/features/catalogue/config';
import { createCatalogueSearch } from '@/features/catalogue/search';
import type { PageContext } from '@/router/page';

export const createPhysicalsSearch = (ctx: PageContext) => createCatalogueSearch(ctx, HEALTH_CATALOGUE);
