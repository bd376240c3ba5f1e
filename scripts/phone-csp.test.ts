import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor } from 'vite';
import { metaPolicy, phoneCsp } from './phone-csp';
import { apiUrlOf } from '../src/app/config';

function tagsFor(apiUrl: string): HtmlTagDescriptor[] {
  const hook = phoneCsp(apiUrl).transformIndexHtml as (html: string) => string | { tags: HtmlTagDescriptor[] };
  const out = hook('<html><head></head></html>');
  return typeof out === 'string' ? [] : out.tags;
}

describe('the page policy of the phone build', () => {
  it('is written first into the page of a build that names its API address', () => {
    const [tag, ...rest] = tagsFor(apiUrlOf({}));
    expect(rest).toEqual([]);
    expect(tag).toMatchObject({ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy' }, injectTo: 'head-prepend' });
    const policy = String(tag?.attrs?.content);
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("img-src 'self' https://api.tidewyn.com data: blob:");
    expect(policy).toContain("connect-src 'self' https://api.tidewyn.com blob:");
    expect(policy).toContain("object-src 'none'");
  });

  it('leaves out what a meta policy cannot carry, and only the API origin (no path) is allowed', () => {
    const policy = metaPolicy('http://192.168.1.20:8080/base/');
    expect(policy).not.toContain('frame-ancestors');
    expect(policy).toContain("img-src 'self' http://192.168.1.20:8080 data:");
    expect(policy).not.toContain('/base');
  });

  it('is left to the server for a build served from its own origin', () => {
    expect(apiUrlOf({ VITE_API_URL: 'same-origin' })).toBe('');
    expect(tagsFor('')).toEqual([]);
  });
});
