/*
 * Binds the shared catalogue search to the health catalogue.
 */
import { HEALTH_CATALOGUE, createCatalogueSearch } from '@/features/catalogue';
import type { PageContext } from '@/router/page';

export const createPhysicalsSearch = (ctx: PageContext) => createCatalogueSearch(ctx, HEALTH_CATALOGUE);
