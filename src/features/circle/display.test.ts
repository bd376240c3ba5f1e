/*
 * Checks how a card words its times, pictures and text. Times are measured against a fixed clock
 * handed to relativeTime, so results do not depend on when the tests run. Each time row gives an
 * offset that is first turned into a server time string, and picture rows compare the whole
 * result, thumbnail suffix included.
 */
import { describe, expect, it } from 'vitest';
import { parseServerTime, pictureArea, postText, relativeTime } from './display';

const NOW = Date.UTC(2026, 5, 1, 4, 0, 0); // 12:00:00 in China
/**
 * Shifts the instant by eight hours and then reads it with the UTC getters, so the text is China
 * time in any machine time zone. at(59_000) gives 2026-06-01 11:59:01; a negative ms lies after
 * NOW.
 */
const at = (ms: number): string => {
  const d = new Date(NOW - ms + 8 * 3600 * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
};

describe('relative time of posts and comments', () => {
  it.each([
    ['59 seconds ago', 59_000, '刚刚'],
    ['30 seconds ahead', -30_000, '刚刚'],
    ['61 minutes ago', 61 * 60_000, '1小时前'],
    ['59 minutes ago', 59 * 60_000, '59分钟前'],
    ['5 minutes ahead', -5 * 60_000, '5分钟后'],
    ['23 hours ago', 23 * 3600_000, '23小时前'],
  ])('%s reads %s', (_label, ago, text) => {
    expect(relativeTime(at(ago), NOW)).toBe(text);
  });

  it('writes the full date-time from a day on, and reads server times as China time', () => {
    // 48 hours back is past the one-day limit, so the text returns unchanged.
    expect(relativeTime('2026-05-30 12:00:00', NOW)).toBe('2026-05-30 12:00:00');
    expect(parseServerTime('2026-06-01 12:00:00')).toBe(NOW);
    expect(relativeTime('not a time', NOW)).toBe('not a time');
  });
});

describe('picture area of a card', () => {
  it.each([
    [undefined, { kind: 'none' }],
    [[], { kind: 'none' }],
    [['/a.png'], { kind: 'wide', url: '/a.png?imageMogr2/thumbnail/622x194/quality/100/interlace/1' }],
    [['/a.png', '/b.png'], { kind: 'wide', url: '/a.png?imageMogr2/thumbnail/622x194/quality/100/interlace/1' }],
    [['/1', '/2', '/3', '/4', '/5'], { kind: 'row', urls: ['/1', '/2', '/3'].map((u) => `${u}?imageMogr2/thumbnail/194x194/quality/100/interlace/1`) }],
  ])('photos %j', (photos, area) => {
    expect(pictureArea(photos)).toEqual(area);
  });

  it('puts the category in front of the text', () => {
    expect(postText('港口生活', '靠港')).toBe('#港口生活# 靠港');
  });
});
