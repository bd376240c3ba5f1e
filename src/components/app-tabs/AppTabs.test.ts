/*
 * Tests the tab strip in three layers: pure arithmetic, the delayed centring with its measuring
 * and scrolling passed in, and the mounted component. The centring cases run on fake timers, which
 * are put back to real ones after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import AppTabs from './AppTabs.vue';
import { CENTRING_DELAY_MS, createCentring, tabLabel, toTabIndex, underlinePosition } from './tabs';

describe('underline position', () => {
  it.each([
    // tabs, current, fill, centre in per cent
    [5, 2, 1, 50],
    [5, 0, 1, 10],
    [5, 4, 1, 90],
    [4, 1, 1, 37.5],
    [2, 0, 0.6, 15],
    [2, 1, 0.6, 45],
    [1, 0, 1, 50],
    [0, 0, 1, 0],
  ])('%i tabs, tab %i, fill %d → %d%%', (n, value, fill, expected) => {
    // For two tabs with fill 0.6, each share is 50, so tab 1 has its centre at (50 * 2 - 25) * 0.6
    // = 45.
    expect(underlinePosition(n, value, fill)).toBeCloseTo(expected, 10);
  });

  it('reads the current index from a number or a text', () => {
    expect([2, '3', undefined, 'x', -1].map(toTabIndex)).toEqual([2, 3, 0, 0, 0]);
    expect([tabLabel('全部'), tabLabel({ name: '航海' })]).toEqual(['全部', '航海']);
    expect([null, {}, { name: 7 }].map((t) => tabLabel(t as unknown as { name: string }))).toEqual(['', '', '7']);
  });
});

describe('centring the tapped tab', () => {
  afterEach(() => vi.useRealTimers());

  it('scrolls 200 ms after the tap to centre it, measuring the tab current by then', () => {
    vi.useFakeTimers();
    let width = 60;
    const scrolls: number[] = [];
    const c = createCentring({ windowWidth: 375, measureCurrentWidth: () => width, scrollTo: (x) => scrolls.push(x) });
    c.tap(400);
    // The tab is measured when the timer fires, not at the tap, so half of 80 goes into the
    // offset: 400 - 187.5 + 40 = 252.5.
    width = 80;
    vi.advanceTimersByTime(CENTRING_DELAY_MS - 1);
    expect(scrolls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(scrolls).toEqual([400 - 187.5 + 40]);

    c.tap(100);
    c.tap(300); // the newer tap wins
    vi.advanceTimersByTime(CENTRING_DELAY_MS);
    expect(scrolls).toEqual([252.5, 300 - 187.5 + 40]);
    c.tap(500);
    c.dispose();
    vi.advanceTimersByTime(CENTRING_DELAY_MS);
    expect(scrolls).toHaveLength(2);
  });
});

describe('AppTabs', () => {
  it('emits input and change for another tab, nothing for the current one', async () => {
    // The value is given as a text here, yet a click on tab 1 must still count as the current tab.
    const w = mount(AppTabs, { props: { tabs: ['全部', '待付款', '待使用', '已完成', '已取消'], value: '1', fixed: true } });
    await w.find('[data-tab="1"]').trigger('click');
    expect(w.emitted()).not.toHaveProperty('change');
    await w.find('[data-tab="2"]').trigger('click');
    expect(w.emitted('input')).toEqual([[2]]);
    expect(w.emitted('change')).toEqual([[2]]);
    // The parent owns the value: after the event tab 1 stays current until the prop changes.
    expect(w.find('.app-tabs__tab--current').text()).toBe('待付款');

    await w.setProps({ value: 2 });
    // Tab 2 of five has its centre at 20 * 3 - 10 = 50.
    expect(w.find<HTMLElement>('.app-tabs__underline').element.style.left).toBe('50%');
  });
});
