import { describe, expect, it } from 'vitest';
import EmptyPage from '@/pages/_empty/index.vue';
import { hasView, viewFile, viewFor } from './views';

describe('page views', () => {
  it('finds a route view by its path', async () => {
    expect(viewFile('/pages/login/psd-login')).toBe('/src/pages/login/psd-login.vue');
    expect(await hasView('/pages/login/psd-login')).toBe(true);
    expect(await hasView('/pages/home/index')).toBe(true);
  });

  it('never takes a page part (upper-case component file) for a page', async () => {
    expect(await hasView('/pages/home/HomeBanner')).toBe(false);
  });

  it('draws a placeholder for a route without a view, the same one every time', async () => {
    const view = viewFor('/pages/not-written/yet') as { __asyncLoader: () => Promise<unknown> };
    expect(await view.__asyncLoader()).toBe(EmptyPage);
    expect(viewFor('/pages/not-written/yet')).toBe(view);
  });
});
