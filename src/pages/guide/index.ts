// The one-time guide: four slides over the home tab, shown on a new installation.
import { reactive } from 'vue';
import { leaveGuide } from '@/app/lifecycle';
import { getLaunchFlag, setLaunchFlag } from '@/store/storage';

export const GUIDE_SLIDE_COUNT = 4;

export interface GuideSlide {
  title: string;
  icon: string;
  mark: string;
}

export const GUIDE_SLIDES: readonly GuideSlide[] = Array.from({ length: GUIDE_SLIDE_COUNT }, (_, i) => {
  const n = String(i + 1).padStart(2, '0');
  return {
    title: `/static/images/guide/title_${n}.png`,
    icon: `/static/images/guide/icon_${n}.png`,
    mark: `/static/images/guide/mark_${n}.png`,
  };
});

export function createGuidePage() {
  const state = reactive({ current: 0 });

  function markSeen(): void {
    // Seen as soon as it opens: killing the app on the first slide still skips the guide
    // next time. The shell writes through in the background; nothing waits for it.
    // A refused write only means the guide shows again at the next start.
    setLaunchFlag(true);
  }

  return {
    state,
    slides: GUIDE_SLIDES,
    onLoad(): void {
      // Seen before: the guide was opened by its address (a reload, a typed link), not by
      // the start-up step, which shows it only once. The home tab it is then.
      if (getLaunchFlag()) {
        leaveGuide();
        return;
      }
      markSeen();
    },
    onChange(index: number): void {
      state.current = index;
    },
    /** Only the last slide leaves; taps on the others do nothing. */
    tapSlide(index: number): void {
      if (index === GUIDE_SLIDE_COUNT - 1) leaveGuide();
    },
    onBackPress(): boolean {
      leaveGuide();
      return true;
    },
  };
}

export type GuidePage = ReturnType<typeof createGuidePage>;
