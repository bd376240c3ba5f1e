/*
 * Binds the shared catalogue tab to the training catalogue's configuration.
 */
import { TRAINING_CATALOGUE, createCatalogueTab } from '@/features/catalogue';
import type { PageContext } from '@/router/page';

export const createTrainingTab = (ctx: PageContext) => createCatalogueTab(ctx, TRAINING_CATALOGUE);
