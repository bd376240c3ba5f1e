// Words the circle and nicknames refuse. The list is a text file the operator edits (one word or
// phrase a line, "#" starts a comment); matching ignores what people put between characters to
// slip past a filter: blanks, punctuation and symbols, full-width forms and letter case.
import fs from 'node:fs';
import { badInput } from './envelope.js';

export const FILTERED_TEXT = '内容包含不当信息，请修改后再发布';

/** The text as the filter compares it: compatibility forms folded, lower case, only letters and digits kept. */
export function foldForFilter(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, '');
}

export interface WordFilter {
  /** True when the text holds a listed word. */
  matches(text: string): boolean;
  /** Refuses a text that holds a listed word, with the app's message. */
  check(text: string): void;
}

export function createWordFilter(words: readonly string[]): WordFilter {
  const folded = [...new Set(words.map(foldForFilter).filter((w) => w.length > 0))];
  const matches = (text: string): boolean => {
    if (folded.length === 0) return false;
    const t = foldForFilter(text);
    return folded.some((w) => t.includes(w));
  };
  return {
    matches,
    check(text) {
      if (matches(text)) throw badInput(FILTERED_TEXT);
    },
  };
}

/** Reads a word list file; a missing file is an error the start reports, naming the file. */
export function readWordList(file: string): string[] {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    throw new Error(`word list ${file} could not be read: ${err instanceof Error ? err.message : String(err)}`);
  }
  return text
    .split(/\r?\n/)
    .map((line) => line.replace(/#.*/, '').trim())
    .filter(Boolean);
}
