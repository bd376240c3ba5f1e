/*
 * Binds the shared catalogue list page to the training catalogue's configuration.
 */
import { TRAINING_CATALOGUE, createCatalogueList } from '@/features/catalogue';
import type { PageContext } from '@/router/page';

export const createTrainingList = (ctx: PageContext) => createCatalogueList(ctx, TRAINING_CATALOGUE);
