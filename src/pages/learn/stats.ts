// A subject's statistics: answers per day over the last 30 days, accuracy per chapter, and how
// many of its questions the member has seen. The charts are the study pages' shared SVG chart.
import { computed, reactive } from 'vue';
import { studyStats, type StudyStats } from '@/api/learning';
import { chapterPoints, dayPoints } from '@/features/learning/chart';
import { createLoadState, type ViewStatus } from '@/components/state-view/load-state';
import type { PageContext, Query } from '@/router/page';

export function createStatsPage(_ctx: PageContext) {
  let subjectId = '';
  // Reloaded at every show; a failed reload keeps the charts shown.
  const figures = createLoadState({ fetch: async (): Promise<StudyStats> => (await studyStats(subjectId)).data.body });
  const state = reactive({
    stats: computed((): StudyStats | null => figures.state.data ?? null),
    status: computed((): ViewStatus => figures.state.status),
  });
  const load = (): Promise<void> => figures.load();

  const days = computed(() => (state.stats ? dayPoints(state.stats) : []));

  return {
    state,
    days,
    dayMax: computed(() => Math.max(10, ...days.value.map((d) => d.value))),
    monthTotal: computed(() => days.value.reduce((s, d) => s + d.value, 0)),
    chapters: computed(() => (state.stats ? chapterPoints(state.stats) : [])),
    seenPercent: computed(() => (state.stats && state.stats.total > 0 ? Math.round((state.stats.seen * 100) / state.stats.total) : 0)),
    onLoad(query: Query) {
      subjectId = query.subjectId ?? '';
    },
    onShow: () => void load(),
    retry: () => void load(),
  };
}
