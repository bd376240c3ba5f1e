/*
 * Binds the shared catalogue tab to the health catalogue.
 */
import { HEALTH_CATALOGUE, createCatalogueTab } from '@/features/catalogue';
import type { PageContext } from '@/router/page';

export const createPhysicalsTab = (ctx: PageContext) => createCatalogueTab(ctx, HEALTH_CATALOGUE);
