/*
 * Binds the shared catalogue list to the health catalogue.
 */
import { HEALTH_CATALOGUE, createCatalogueList } from '@/features/catalogue';
import type { PageContext } from '@/router/page';

export const createPhysicalsList = (ctx: PageContext) => createCatalogueList(ctx, HEALTH_CATALOGUE);
