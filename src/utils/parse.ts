// Outside text (links, route queries, relayed documents) that may not parse. Only the
// parser's own error means "not valid"; anything else is a fault and goes on up.

/** The address `text` names (against `base` when given), or undefined when it is not one. */
export function parseUrl(text: string, base?: string): URL | undefined {
  try {
    return new URL(text, base);
  } catch (error) {
    if (error instanceof TypeError) return undefined;
    throw error;
  }
}

/** `text` percent-decoded, or as it came when it is not valid percent-encoding (a lone "%"). */
export function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch (error) {
    if (error instanceof URIError) return text;
    throw error;
  }
}

/** The JSON value in `text`, or `fallback` when `text` is not JSON. */
export function parseJsonOr(text: string, fallback: unknown): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (error instanceof SyntaxError) return fallback;
    throw error;
  }
}
