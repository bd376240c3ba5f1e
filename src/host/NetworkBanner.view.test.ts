/*
 * Steps the fake shell through its network states and reads the banner after each: empty at first,
 * different texts for offline and unreachable, removed once online. Vue updates the DOM
 * asynchronously, so each change needs a `nextTick` before reading.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { fakeShell } from '@/platform/fake';
import NetworkBanner from './NetworkBanner.vue';

describe('network banner', () => {
  it('says why while the server cannot be reached, and goes when the network returns', async () => {
    const fake = fakeShell();
    const w = mount(NetworkBanner, { props: { ownHeader: false, floating: false } });
    expect(w.text()).toBe('');
    fake.setNetwork('offline');
    await nextTick();
    expect(w.get('[data-test="network-banner"]').text()).toBe('当前无网络，已切换到离线模式');
    fake.setNetwork('unreachable');
    await nextTick();
    expect(w.text()).toBe('暂时连不上服务器，已切换到离线模式');
    fake.setNetwork('online');
    await nextTick();
    expect(w.find('[data-test="network-banner"]').exists()).toBe(false);
  });
});
