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

/** True when the error is the database (SQLite or PostgreSQL, 23505) refusing a second row with the same unique value. */
export function isUniqueViolation(err: unknown): boolean {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/**
 * True when PostgreSQL gave up a transaction to keep it serializable (40001) or to break a
 * deadlock (40P01): running it again is the answer. SQLite's single writer never gives these.
 */
export function isSerializationFailure(err: unknown): boolean {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  return code === '40001' || code === '40P01';
}
