import { describe, expect, it } from 'vitest';
import EmptyPage from '@/pages/_empty/index.vue';
import { hasView, viewFile, viewFor } from './views';

describe('page views', () => {
  it('finds a route view by its path', () => {
    expect(viewFile('/pages/login/psd-login')).toBe('/src/pages/login/psd-login.vue');
    expect(hasView('/pages/login/psd-login')).toBe(true);
    expect(hasView('/pages/home/index')).toBe(true);
  });

  it('never takes a page part (upper-case component file) for a page', () => {
    expect(hasView('/pages/home/HomeBanner')).toBe(false);
  });

  it('draws a placeholder for a route without a view, the same one every time', () => {
    expect(viewFor('/pages/not-written/yet')).toBe(EmptyPage);
    expect(viewFor('/pages/not-written/yet')).toBe(viewFor('/pages/not-written/yet'));
  });
});
