/*
 * Mounts the carousel under fake timers, drives it with made-up touch events and shell events, and
 * reads the outcome from the emitted changes and the inline styles. The helpers at the top do the
 * mounting, swiping and reading for the component cases, and the last block checks the index and
 * release arithmetic without a component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { fakeShell } from '@/platform/fake';
import SlideCarousel from './SlideCarousel.vue';
import { releasedPace, wrapIndex } from './carousel';

const WIDTH = 300;

function mountCarousel(count: number, autoplay = 4000) {
  const opened: number[] = [];
  const wrapper = mount(SlideCarousel, {
    props: { count, autoplay },
    slots: { default: `<template #default="{ index }"><button class="slide" :data-i="index">{{ index }}</button></template>` },
    attachTo: document.body,
  });
  // A test DOM does no layout, so the width has to be set by hand. At 300 px a pull counts as far
  // once it passes 150 px.
  Object.defineProperty(wrapper.element, 'clientWidth', { configurable: true, value: WIDTH });
  // Clicks are collected on the root as they bubble up from a slide's button, so one stopped on
  // its way is not recorded.
  (wrapper.element as HTMLElement).addEventListener('click', (e: Event) => {
    const i = (e.target as HTMLElement).dataset.i;
    if (i !== undefined) opened.push(Number(i));
  });
  return { wrapper, opened };
}

const changes = (w: VueWrapper): number[] => (w.emitted('change') ?? []).map((args) => args[0] as number);
const track = (w: VueWrapper): string => (w.find('.carousel__track').element as HTMLElement).style.transform;

/**
 * The clock runs for `ms` between touch-down and the first move. A pull of 200 px in the default
 * 400 ms therefore goes at 0.5 px per ms, above the flick speed of 0.25.
 */
async function swipe(w: VueWrapper, dx: number, ms = 400): Promise<void> {
  const at = (x: number) => ({ touches: [{ clientX: 150 + x, clientY: 100 }] });
  await w.trigger('touchstart', at(0));
  vi.advanceTimersByTime(ms);
  await w.trigger('touchmove', at(dx / 2));
  await w.trigger('touchmove', at(dx));
  // The list of touches is empty once the last finger lifts, so the distance pulled has to come
  // from the last move.
  await w.trigger('touchend', { touches: [] });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('slide carousel', () => {
  it('turns on by itself and wraps from the last slide to the first through its stand-in', async () => {
    const { wrapper } = mountCarousel(3);
    // Turns fall at 4000, 8000 and 12000 ms. The clock stops right at the third, so its motion has
    // begun but not ended.
    vi.advanceTimersByTime(4000 * 3);
    await wrapper.vm.$nextTick();
    expect(changes(wrapper)).toEqual([1, 2, 0]);
    // Mid-way through the last turn the first slide stands after the last one...
    expect(track(wrapper)).toContain('-300%');
    expect((wrapper.findAll('.carousel__slide')[0]!.element as HTMLElement).style.transform).toContain('300%');
    // ...and once the motion ends the track is back on the real first slide.
    vi.advanceTimersByTime(500);
    await wrapper.vm.$nextTick();
    expect(track(wrapper)).toBe('translate3d(calc(0% + 0px), 0, 0)');
  });

  it('a single slide neither turns nor swipes', async () => {
    const { wrapper } = mountCarousel(1);
    vi.advanceTimersByTime(20_000);
    await swipe(wrapper, -250);
    expect(changes(wrapper)).toEqual([]);
  });

  it('a swipe past half the width turns one slide either way, a short slow one springs back', async () => {
    const { wrapper } = mountCarousel(3);
    await swipe(wrapper, -200);
    // 60 px is under half the width, and 60 / 1000 = 0.06 px per ms is no flick, so slide 1 stays.
    // The two pulls to the right then go back to 0 and on round to 2.
    await swipe(wrapper, 60, 1000);
    vi.advanceTimersByTime(500);
    await swipe(wrapper, 200);
    await swipe(wrapper, 200);
    expect(changes(wrapper)).toEqual([1, 0, 2]);
  });

  it('a swipe does not open the slide, a tap does', async () => {
    const { wrapper, opened } = mountCarousel(3);
    await swipe(wrapper, -200);
    // No time has passed since the swipe, so this click belongs to it and must not open the slide.
    // After 500 ms a click counts as a tap again.
    await wrapper.find('[data-i="0"]').trigger('click');
    vi.advanceTimersByTime(500);
    await wrapper.find('[data-i="1"]').trigger('click');
    expect(opened).toEqual([1]);
  });

  it('holds still while the finger is down and while the app is in the background', async () => {
    const { wrapper } = mountCarousel(3);
    await wrapper.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] });
    // Ten seconds cover two autoplay intervals, so a timer still running would have turned the
    // slide.
    vi.advanceTimersByTime(10_000);
    expect(changes(wrapper)).toEqual([]);
    await wrapper.trigger('touchend', { touches: [] });
    fakeShell().emit('background');
    vi.advanceTimersByTime(10_000);
    expect(changes(wrapper)).toEqual([]);
    fakeShell().emit('foreground');
    vi.advanceTimersByTime(4000);
    // One interval after the return gives one turn: those missed in the background are not made
    // up.
    expect(changes(wrapper)).toEqual([1]);
  });
});

describe('slides off screen', () => {
  const painted = (w: VueWrapper): number[] =>
    w.findAll('.carousel__slide').flatMap((s, i) => ((s.element as HTMLElement).style.visibility === 'hidden' ? [] : [i]));

  it('at rest only the slide shown is painted (no edge of the one before it), while moving its neighbours are', async () => {
    const { wrapper } = mountCarousel(3);
    expect(painted(wrapper)).toEqual([0]);
    vi.advanceTimersByTime(4000);
    await wrapper.vm.$nextTick();
    expect(painted(wrapper)).toEqual([0, 1, 2]);
    vi.advanceTimersByTime(500);
    await wrapper.vm.$nextTick();
    expect(painted(wrapper)).toEqual([1]);

    await wrapper.trigger('touchstart', { touches: [{ clientX: 150, clientY: 100 }] });
    // 30 px sideways is beyond SWIPE_LOCK_PX, so the pull counts as a swipe and the neighbours
    // must be visible.
    await wrapper.trigger('touchmove', { touches: [{ clientX: 120, clientY: 100 }] });
    expect(painted(wrapper)).toEqual([0, 1, 2]);
  });
});

describe('carousel arithmetic', () => {
  it.each([
    [-1, 3, 2],
    [3, 3, 0],
    [1, 3, 1],
    [0, 0, 0],
  ])('position %d of %d slides is slide %d', (pos, count, slide) => {
    // The remainder of -1 by 3 is -1 in JavaScript, so the count is added before a second
    // remainder: (-1 + 3) % 3 = 2. No slides gives 0 rather than NaN.
    expect(wrapIndex(pos, count)).toBe(slide);
  });

  it.each([
    [-151, 300, 1000, 1],
    [151, 300, 1000, -1],
    [-149, 300, 1000, 0],
    [-60, 300, 100, 1],
    [0, 300, 1, 0],
  ])('let go after %dpx across %dpx in %dms turns %d', (dx, width, ms, pace) => {
    // -60 px in 100 ms is 0.6 px per ms and turns as a flick, while -149 px in 1000 ms is neither
    // past 150 px nor fast enough.
    expect(releasedPace(dx, width, ms)).toBe(pace);
  });
});
