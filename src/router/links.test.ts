/*
 * Feeds configured links to `jumpUrl` and reads the outcome from the fake shell (opened addresses,
 * toasts) and from the shared router's stack. That router is a module-level instance, so it is
 * reset and started again before each of these tests, with the guard off so that no session
 * affects where a link lands.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeShell } from '@/platform/fake';
import { router } from './index';
import { isTab, jumpUrl } from './links';

describe('isTab', () => {
  it.each([
    ['/pages/my/index', true],
    ['/pages/my/index?tabIndex=1', true],
    ['pages/circle/index', true],
    ['https://h5.example.com/#/pages/physicals/index', true],
    ['/pages/train-certificate/index', true],
    ['/pages/myorder', false],
    ['/pages/my/setting', false],
    ['/pages/detail/index', false],
    ['', false],
  ])('%j → %s', (path, expected) => {
    // Matching is by substring: a full web address counts once it contains a tab path, while
    // `/pages/myorder` does not contain `pages/my/index`.
    expect(isTab(path)).toBe(expected);
  });
});

describe('jumpUrl', () => {
  beforeEach(async () => {
    router.reset({ guard: false });
    // Must follow `reset`, which replaces the stack object.
    router.stack.start();
    await router.settled();
  });

  async function jump(link: string): Promise<void> {
    // `jumpUrl` returns nothing and drops the navigation promise, so `settled()` is how the test
    // waits for the result.
    jumpUrl(link);
    await router.settled();
  }

  it.each(['http://example.com/a', 'https://example.com/a?b=1', 'mailto:crew@example.com', 'tel:4008001234'])(
    'hands %s to a browser window outside the page stack',
    async (link) => {
      await jump(link);
      expect(fakeShell().opened).toEqual([link]);
      expect(router.current()?.path).toBe('/pages/home/index');
    },
  );

  it.each([
    '#',
    '',
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0000javascript:alert(1)',
    '%6Aavascript:alert(1)',
    'javascript&colon;alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;scheme=zxing;end',
    'vbscript:msgbox(1)',
    'weixin://dl/business',
    'HTTP://example.com',
    'pages/detail/index:x',
  ])('ignores %j', async (link) => {
    // `%6A` is decoded to `j` and `&colon;` becomes `:` before the scheme check.
    // `pages/detail/index:x` has a slash before its colon, so it passes that check and fails later
    // as an unknown path.
    await jump(link);
    expect(fakeShell().opened).toEqual([]);
    expect(router.stack.pages).toHaveLength(0);
  });

  it('pushes an app path with the query between the first and the next "?"', async () => {
    await jump('/pages/detail/index?goodsId=5&name=%E4%BD%93%E6%A3%80?ignored=1');
    expect(router.current()).toEqual({
      path: '/pages/detail/index',
      fullPath: '/pages/detail/index?goodsId=5&name=%E4%BD%93%E6%A3%80',
      query: { goodsId: '5', name: '体检' },
    });
  });

  it('accepts app paths without the leading slash', async () => {
    await jump('pages/article/detail?id=3');
    expect(router.current()?.path).toBe('/pages/article/detail');
    expect(router.current()?.query).toEqual({ id: '3' });
  });

  it('switches to a tab for a tab path with any query, closing pages above the tabs', async () => {
    await jump('/pages/detail/index?goodsId=5');
    // The tab branch runs before the link is split for a push, and `categoryId` does not reach the
    // tab's query.
    await jump('/pages/circle/index?categoryId=2');
    expect(router.stack.pages).toHaveLength(0);
    expect(router.current()).toEqual({ path: '/pages/circle/index', fullPath: '/pages/circle/index', query: {} });
  });

  it('opens nothing for a path outside the route table and says so', async () => {
    await jump('/pages/nowhere/index?x=1');
    expect(router.stack.pages).toHaveLength(0);
    expect(fakeShell().toasts).toEqual(['页面不存在']);
  });
});
