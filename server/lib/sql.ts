import { checkPlainText } from './text.js';

/**
 * Escapes LIKE wildcards so a keyword matches literally (used with ESCAPE '\'). Every search goes
 * through here, so a keyword with control characters (a NUL would cut the pattern short and match
 * more) is refused here once for all of them.
 */
export function likePattern(text: string): string {
  checkPlainText(text, '搜索内容');
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A stored JSON list of texts (picture paths); anything else in it is ignored. */
export function textList(json: string): string[] {
  const v: unknown = JSON.parse(json);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** True when the error is SQLite refusing a second row with the same unique value. */
export function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}
