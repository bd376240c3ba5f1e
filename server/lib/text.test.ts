/*
 * Pins which characters one-line texts may not hold, first on the character check directly and
 * then through the API. The second half builds an app, logs in the demo member and expects each
 * refusal to name the field at fault.
 */
import { describe, expect, it } from 'vitest';
import { build, call, loginDemo } from '../test-helper.js';
import { hasForbiddenCharacters } from './text.js';

describe('one-line texts', () => {
  it.each([
    ['a NUL', 'ab\u0000c', true],
    ['a tab', 'a\tb', true],
    ['a line break', 'a\nb', true],
    ['DEL', 'a\u007fb', true],
    ['a C1 control', 'a\u0085b', true],
    ['a right-to-left override', '\u202egnp.exe', true],
    ['a direction isolate', 'a\u2066b', true],
    ['a lone high surrogate', 'a\ud83db', true],
    ['a lone low surrogate', 'a\ude00', true],
    ['Chinese', '大副王海涛', false],
    ['an emoji (a surrogate pair)', '船长😀', false],
    ['spaces and punctuation', 'Chief Mate · 2nd', false],
  ])('%s: forbidden %s', (_label, text, forbidden) => {
    expect(hasForbiddenCharacters(text)).toBe(forbidden);
  });

  it('refuses them in searches, nicknames and names with a clear message', async () => {
    const app = await build();
    const token = await loginDemo(app);
    // Percent-encoded because raw controls cannot travel in a URL: %00 decodes to NUL and
    // %E2%80%AE is the UTF-8 form of U+202E, the right-to-left override.
    for (const kw of ['%00', 'a%00', '%E2%80%AE']) {
      expect(await call(app, { method: 'GET', url: `/api/cms/article-list?cmsCategoryId=1&keyWord=${kw}` }), kw).toMatchObject({
        success: false,
        code: 400,
        msg: '搜索内容包含不支持的字符',
      });
    }
    expect(await call(app, { method: 'PUT', url: '/api/member-base-info', token, payload: { nickname: '老王\u202e' } })).toMatchObject({
      code: 400,
      msg: '昵称包含不支持的字符',
    });
    const cert = await call(app, { method: 'POST', url: '/api/ams/member-cert', token, payload: { idCardName: '陈\u0000海生', idCardNo: '110101199003070011' } });
    expect(cert).toMatchObject({ code: 400, msg: '姓名包含不支持的字符' });
    // The counterpart to the refusals: this emoji is a complete surrogate pair, so only unpaired
    // halves may be turned down.
    expect((await call(app, { method: 'PUT', url: '/api/member-base-info', token, payload: { nickname: '船长😀' } })).success).toBe(true);
  });
});
