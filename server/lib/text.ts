// Characters no name, nickname or search keyword has a use for, and that do harm: NUL ends a text
// early in SQLite's string functions (a keyword would match more than it says), direction
// overrides make a name read as something else, and a lone surrogate is no character at all.
import { badInput } from './envelope.js';

// C0 and C1 controls (tab and line breaks included: these are one-line fields), DEL, the bidi
// embeddings, overrides and isolates, and the Arabic letter mark.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function hasForbiddenCharacters(text: string): boolean {
  return FORBIDDEN.test(text);
}

/** Refuses a one-line text holding such characters, naming the field ("昵称", "搜索内容" …). */
export function checkPlainText(text: string, field: string): string {
  if (hasForbiddenCharacters(text)) throw badInput(`${field}包含不支持的字符`);
  return text;
}
