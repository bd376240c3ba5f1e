/*
 * Checks how the router copes while the route table, a separately imported module, is still
 * absent, arrives or fails to load. `routes.ts` keeps what it knows in module variables, so each
 * test imports new copies through `freshRouter` and builds its own `PageStack`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The app starts knowing the home tab only; these tests take a fresh copy of the router
// modules, before the table has been fetched.
async function freshRouter() {
  // Without the reset the imports below would return modules whose table an earlier test had
  // already filled.
  vi.resetModules();
  const routes = await import('./routes');
  const { PageStack } = await import('./stack');
  const failed = vi.fn();
  const stack = new PageStack({ tableFailed: failed });
  stack.start();
  return { routes, stack, failed };
}

afterEach(() => {
  vi.doUnmock('./route-table');
  vi.resetModules();
});

describe('route table arriving after the first screen', () => {
  it('knows the home tab at once and fetches the rest on the first page change', async () => {
    const { routes, stack } = await freshRouter();
    expect(routes.findRoute('/')?.path).toBe(routes.HOME_PATH);
    expect(routes.findRoute('/pages/detail/index')).toBeUndefined();

    expect(await stack.push('/pages/detail/index?goodsId=5')).toBe('done');
    expect(stack.top()?.fullPath).toBe('/pages/detail/index?goodsId=5');
    expect(routes.findRoute('/pages/detail/index')?.title).toBe('详情');
  });

  it('refuses the change and says so when the table cannot be fetched, and fetches it again next time', async () => {
    vi.doMock('./route-table', () => {
      throw new Error('offline');
    });
    const { stack, failed } = await freshRouter();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    expect(await stack.push('/pages/detail/index')).toBe('blocked');
    expect(failed).toHaveBeenCalledTimes(1);
    expect(stack.top()?.path).toBe('/pages/home/index');

    // No module reset here: the failed load cleared its stored promise, so the same router imports
    // the table again.
    vi.doUnmock('./route-table');
    expect(await stack.push('/pages/detail/index')).toBe('done');
  });
});
