// How posts and comments are written on the card: relative times, the picture area, the text line.
import { thumbnail } from '@/utils/picture';

const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 86400000;
const CHINA_OFFSET_MS = 8 * HOUR;

/** A server time "YYYY-MM-DD HH:mm:ss" (China time) as an instant; undefined when it is not one. */
export function parseServerTime(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  return Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS;
}

/**
 * "刚刚", "N分钟前", "N小时前" (or "…后" for a time ahead of the clock) within a day, else the
 * time as the server wrote it.
 */
export function relativeTime(text: string, now: number = Date.now()): string {
  const at = parseServerTime(text);
  if (at === undefined) return text;
  const d = now - at;
  const suffix = d >= 0 ? '前' : '后';
  const abs = Math.abs(d);
  if (abs < MINUTE) return '刚刚';
  if (abs < HOUR) return `${Math.floor(abs / MINUTE)}分钟${suffix}`;
  if (abs < DAY) return `${Math.floor(abs / HOUR)}小时${suffix}`;
  return text;
}

export type PictureArea = { kind: 'none' } | { kind: 'wide'; url: string } | { kind: 'row'; urls: string[] };

/** The card's picture area: one or two pictures show the first wide, three or more the first three. */
export function pictureArea(photos: readonly string[] | null | undefined): PictureArea {
  const list = (photos ?? []).filter(Boolean);
  if (list.length === 0) return { kind: 'none' };
  if (list.length < 3) return { kind: 'wide', url: thumbnail(list[0], '622x194') };
  return { kind: 'row', urls: list.slice(0, 3).map((p) => thumbnail(p, '194x194')) };
}

/** The card's text: "#category# " then the post. Shown as text, never as markup. */
export function postText(categoryName: string | undefined, content: string): string {
  return `#${categoryName ?? ''}# ${content}`;
}
