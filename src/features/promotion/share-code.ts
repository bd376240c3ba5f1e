// Reading a price-cut share code out of a pasted share text.

export const YEN = '\u00A5';
/** The codes the server issues: 8 characters without look-alikes. Anything else is not ours. */
const SHARE_CODE = /^[2-9A-HJKMNP-Z]{8}$/;

/** One of the codes the server issues. */
export const isShareCode = (code: string): boolean => SHARE_CODE.test(code);

/**
 * The share code of a text holding exactly two "¥" with the code between them, or undefined.
 * A blank between the signs, an empty code (two adjacent signs) or a run that is not one of our
 * codes gives nothing, so clipboard text never becomes an unexpected request address.
 */
export function parseShareCode(text: string): string | undefined {
  let count = 0;
  for (let at = text.indexOf(YEN); at >= 0; at = text.indexOf(YEN, at + 1)) count++;
  if (count !== 2) return undefined;
  const first = text.indexOf(YEN);
  const code = text.slice(first + 1, text.indexOf(YEN, first + 1));
  if (/\s/.test(code)) return undefined;
  return isShareCode(code) ? code : undefined;
}
