/*
 * Binds the shared catalogue search page to the training catalogue's configuration.
 */
import { TRAINING_CATALOGUE, createCatalogueSearch } from '@/features/catalogue';
import type { PageContext } from '@/router/page';

export const createTrainingSearch = (ctx: PageContext) => createCatalogueSearch(ctx, TRAINING_CATALOGUE);
