import { TRAINING_CATALOGUE } from '@/features/catalogue/config';
import { createCatalogueTab } from '@/features/catalogue/tab';
import type { PageContext } from '@/router/page';

export const createTrainingTab = (ctx: PageContext) => createCatalogueTab(ctx, TRAINING_CATALOGUE);
