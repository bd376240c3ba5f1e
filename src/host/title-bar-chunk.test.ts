import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { router } from '@/router';
import EmptyPage from '@/pages/_empty/index.vue';
import PageHost from './PageHost.vue';

// Its own file: the title bar's chunk must not be loaded yet when the first page opens.
vi.mock('./views', () => ({ viewFor: () => EmptyPage, hasView: () => Promise.resolve(true), forgetView: () => undefined }));

let wrapper: VueWrapper | undefined;
beforeEach(() => {
  setActivePinia(createPinia());
  router.reset({ guard: false });
  router.stack.start();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('title bar chunk', () => {
  it('holds the place with a bar of its height until the title bar arrives, then draws it', async () => {
    wrapper = mount(PageHost, { attachTo: document.body });
    await flushPromises();
    // The home tab draws its own header: nothing asked for the title bar yet.
    expect(wrapper.find('.page-frame__title-slot').exists()).toBe(false);

    await router.push('/pages/tool/index');
    await nextTick();
    const tool = () => wrapper!.find('[data-page="/pages/tool/index"]');
    expect(tool().find('.page-frame__title-slot').exists()).toBe(true);
    expect(tool().find('.title-bar').exists()).toBe(false);

    await vi.waitFor(() => expect(tool().find('.title-bar__title').text()).toBe('工具'));
    expect(tool().find('.page-frame__title-slot').exists()).toBe(false);

    // A transparent bar floats over the page: no place to hold, and once loaded it is at once there.
    await router.push('/pages/detail/index');
    await nextTick();
    const detail = wrapper.find('[data-page="/pages/detail/index"]');
    expect(detail.find('.page-frame__title-slot').exists()).toBe(false);
    expect(detail.find('.title-bar--transparent').exists()).toBe(true);
  });
});
