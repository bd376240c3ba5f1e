// Reading a price-cut share code out of a pasted share text.

export const YEN = '\u00A5';

/**
 * Whether a code may go into a request path. It is sent encoded as one path segment; only "."
 * and ".." stay dot segments after encoding and would change the path itself ("¥..¥" would ask
 * `/api/mine`). Everything else, the empty code included, is for the server to judge.
 */
export const isSendableShareCode = (code: string): boolean => code !== '.' && code !== '..';

/**
 * The share code of a text holding exactly two "¥": the non-blank characters between them
 * (possibly none), or undefined when there are not exactly two signs or the code cannot be sent.
 */
export function parseShareCode(text: string): string | undefined {
  let count = 0;
  for (let at = text.indexOf(YEN); at >= 0; at = text.indexOf(YEN, at + 1)) count++;
  if (count !== 2) return undefined;
  const first = text.indexOf(YEN);
  const code = text.slice(first + 1, text.indexOf(YEN, first + 1)).replace(/\s/g, '');
  return isSendableShareCode(code) ? code : undefined;
}
