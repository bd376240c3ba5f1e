/*
 * Checks the mounted state view first, then the load state on its own with a mocked fetch. The two
 * halves share only the status values: the view takes one as a prop, the load state produces one.
 * Mocked answers are queued, so the order of the `load()` calls decides which outcome each one
 * gets.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { fakeShell } from '@/platform/fake';
import StateView from './StateView.vue';
import { createLoadState, type ViewStatus } from './load-state';

describe('state view', () => {
  it.each([
    ['loading', '加载中...'],
    ['empty', '暂无相关数据'],
    ['error', '加载失败，点击重试'],
    ['ready', '内容'],
  ] as [ViewStatus, string][])('%s shows %s and nothing else', (status, text) => {
    // The slot is filled for every status, so the exact match on the whole text also fails if the
    // content shows beside another state's text.
    const wrapper = mount(StateView, { props: { status }, slots: { default: '<p>内容</p>' } });
    expect(wrapper.text()).toBe(text);
  });

  it('raises retry on a tap on the error, and takes its own empty text', async () => {
    const wrapper = mount(StateView, { props: { status: 'error' as ViewStatus, emptyText: '~ 空空如也 ~' } });
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
    await wrapper.setProps({ status: 'empty' });
    expect(wrapper.text()).toBe('~ 空空如也 ~');
  });
});

describe('state view without a network', () => {
  it('says why a load failed, and loads again by itself once the server answers', async () => {
    const fake = fakeShell();
    fake.setNetwork('offline');
    const wrapper = mount(StateView, { props: { status: 'error' as ViewStatus } });
    expect(wrapper.get('[data-offline]').text()).toBe('当前无网络');
    expect(wrapper.text()).toContain('重试');
    fake.setNetwork('unreachable');
    await nextTick();
    expect(wrapper.get('[data-offline]').text()).toBe('暂时连不上服务器');
    await wrapper.get('button').trigger('click');
    fake.setNetwork('online');
    await nextTick();
    // One retry comes from the tap, the other from the network's return, with no second tap.
    expect(wrapper.emitted('retry')).toHaveLength(2);
    expect(wrapper.text()).toBe('加载失败，点击重试');
  });
});

describe('load state', () => {
  const refusal = { success: false, code: 500, msg: 'x', body: null };

  it('goes loading → ready or empty, and a failed first load to error; a retry recovers', async () => {
    const fetch = vi.fn<() => Promise<string[]>>().mockRejectedValueOnce(refusal).mockResolvedValueOnce([]).mockResolvedValueOnce(['a']);
    const view = createLoadState({ fetch, isEmpty: (rows) => rows.length === 0 });
    expect(view.state.status).toBe('loading');
    await view.load();
    expect(view.state.status).toBe('error');
    await view.load();
    expect(view.state.status).toBe('empty');
    // The empty array already counts as shown data, so the status stays "empty" until `['a']`
    // arrives.
    await view.load();
    expect(view.state).toEqual({ status: 'ready', data: ['a'] });
  });

  it('keeps what it showed when a reload fails, and drops a reload while one runs', async () => {
    let release!: (rows: string[]) => void;
    const fetch = vi
      .fn<() => Promise<string[]>>()
      .mockResolvedValueOnce(['a'])
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockRejectedValueOnce(refusal);
    const view = createLoadState({ fetch });
    await view.load();
    // `load()` runs up to its first await at once, so `release` is already assigned when this line
    // returns.
    const running = view.load();
    expect(view.state.status).toBe('ready'); // no spinner over rows already shown
    // Returns before reaching `fetch`, so awaiting it cannot hang on the open promise, and the
    // count below stays at 2.
    await view.load();
    release(['b']);
    await running;
    expect(fetch).toHaveBeenCalledTimes(2);
    // Takes the queued refusal; `['b']` was already shown, so neither the rows nor the status
    // change.
    await view.load();
    expect(view.state).toEqual({ status: 'ready', data: ['b'] });
  });
});
