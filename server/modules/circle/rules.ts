// Input rules of posts and comments, with the messages the app shows.
import { badInput } from '../../lib/envelope.js';

/** The phone sets no limit; one request carrying an unbounded list is refused past this. */
export const MAX_POST_PHOTOS = 50;
export const TOO_MANY_PHOTOS_MSG = `一条帖子最多${MAX_POST_PHOTOS}张图片，请删掉一些再发布`;
export const MAX_POST_CHARS = 1000;
export const MAX_COMMENT_CHARS = 500;

// Line breaks and tabs are text; every other control character (and stray surrogates) is not.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u2028\u2029\uFEFF]|\p{Cs}/u;

interface TextRule {
  empty: string;
  tooLong: string;
  max: number;
}

export const POST_TEXT: TextRule = { empty: '请输入帖子正文', tooLong: `正文不能超过${MAX_POST_CHARS}字`, max: MAX_POST_CHARS };
export const COMMENT_TEXT: TextRule = { empty: '请输入回复内容', tooLong: `回复不能超过${MAX_COMMENT_CHARS}字`, max: MAX_COMMENT_CHARS };

/** The text as it is kept (ends trimmed), or a refusal naming what is wrong with it. */
export function checkText(value: string, rule: TextRule): string {
  const text = value.trim();
  if (!text) throw badInput(rule.empty);
  if (CONTROL.test(text)) throw badInput('内容不能包含特殊控制字符');
  // Characters as the reader counts them, not UTF-16 units.
  if ([...text].length > rule.max) throw badInput(rule.tooLong);
  return text;
}

/** A positive id sent as a number or digit text; 0, '' and absent are "none". */
export function idOf(value: unknown, field: string): number {
  if (value === undefined || value === null || value === '') return 0;
  const text = String(value).trim();
  if (!/^\d{1,15}$/.test(text)) throw badInput(`参数错误：${field}格式不正确`);
  return Number(text);
}
