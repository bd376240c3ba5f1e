import { TRAINING_CATALOGUE } from '@/features/catalogue/config';
import { createCatalogueSearch } from '@/features/catalogue/search';
import type { PageContext } from '@/router/page';

export const createTrainingSearch = (ctx: PageContext) => createCatalogueSearch(ctx, TRAINING_CATALOGUE);
