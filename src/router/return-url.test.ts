/*
 * Checks two readings of `returnUrl` as tables of cases. The first table sends whole links through
 * `splitLink`, which hands the text after the first "?" to `parseAddressQuery`; the second gives
 * ready-parsed queries to `returnUrlOf`. No state is shared, so each case stands alone.
 */
import { describe, expect, it } from 'vitest';
import { splitLink } from './query';
import { returnUrlOf } from './return-url';

describe('reading returnUrl from an address', () => {
  // A row is a name, a link and the query expected from it. In
  // `/p/login?returnUrl=/pages/a&x=1?y=2` the "&" comes before the inner "?", so the query is cut
  // at that "?" and `y=2` is dropped.
  it.each([
    ['encoded, as the app writes it', '/pages/login/psd-login?returnUrl=%2Fpages%2Forder%2Findex%3FtabIndex%3D2&from=ad', { returnUrl: '/pages/order/index?tabIndex=2', from: 'ad' }],
    ['an unencoded "?" keeps its query', '/pages/login/psd-login?returnUrl=/pages/order/index?tabIndex=2', { returnUrl: '/pages/order/index?tabIndex=2' }],
    [
      'every "&" pair after the inner "?" belongs to the return address',
      '/pages/login/psd-login?from=ad&returnUrl=/pages/detail/index?goodsId=5&x=1',
      { from: 'ad', returnUrl: '/pages/detail/index?goodsId=5&x=1' },
    ],
    [
      'a full web address with its own query',
      '/pages/wx-authorize/index?openId=wx1&returnUrl=https://h5.tidewyn.com/pages/detail/index?goodsId=5&x=1',
      { openId: 'wx1', returnUrl: 'https://h5.tidewyn.com/pages/detail/index?goodsId=5&x=1' },
    ],
    ['escapes inside the inner query stay escapes', '/p/login?returnUrl=/pages/a?q=a%26b&n=%E5%BC%A0', { returnUrl: '/pages/a?q=a%26b&n=%E5%BC%A0' }],
    ['an encoded path before the inner "?" is decoded', '/p/login?returnUrl=%2Fpages%2Fa?b=1', { returnUrl: '/pages/a?b=1' }],
    ['a "?" after an "&" is not inside returnUrl', '/p/login?returnUrl=/pages/a&x=1?y=2', { returnUrl: '/pages/a', x: '1' }],
    ['a key that only ends in returnUrl is an ordinary key', '/p/x?myreturnUrl=/a?b=1', { myreturnUrl: '/a' }],
    ['without returnUrl the query still ends at the next "?"', '/p/x?a=1?b=2', { a: '1' }],
  ])('%s', (_case, link, query) => {
    expect(splitLink(link).query).toEqual(query);
  });

  // The type argument lets rows hold a value that is not a text, such as the number 5, or no query
  // at all. A value with a "/" in it comes back undecoded, so `%26` survives there; one without is
  // decoded once.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['a plain path', { returnUrl: '/pages/my/index' }, '/pages/my/index'],
    ['encoded as a whole', { returnUrl: '%2Fpages%2Forder%2Findex%3FtabIndex%3D2' }, '/pages/order/index?tabIndex=2'],
    ['a plain address keeps its escapes', { returnUrl: '/pages/a?q=a%26b' }, '/pages/a?q=a%26b'],
    ['malformed escapes as they came', { returnUrl: '%E0%A4%A' }, '%E0%A4%A'],
    ['absent', {}, ''],
    ['not a text', { returnUrl: 5 }, ''],
    ['no query at all', undefined, ''],
  ])('the return address of a page query: %s', (_case, query, expected) => {
    expect(returnUrlOf(query)).toBe(expected);
  });
});
