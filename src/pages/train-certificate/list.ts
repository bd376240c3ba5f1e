import { TRAINING_CATALOGUE } from '@/features/catalogue/config';
import { createCatalogueList } from '@/features/catalogue/list';
import type { PageContext } from '@/router/page';

export const createTrainingList = (ctx: PageContext) => createCatalogueList(ctx, TRAINING_CATALOGUE);
