// Server HTML (articles, agreements, goods and organisation descriptions) adapted to the
// phone's width, then cleaned so that nothing in it can run script inside the app.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

const IMG_STYLE = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;';

/**
 * Fits server HTML to the screen: images lose their own style/width/height and get a
 * fluid style; width declarations in style attributes become max-width:100%; self-closing
 * line breaks go. An absent text gives "".
 */
export function formatRichText(html: string | null | undefined): string {
  if (html === null || html === undefined) return '';
  let out = String(html);
  // Sizes fixed by the editor overflow a phone screen.
  out = out.replace(/<img\b[^>]*>/gi, (tag) =>
    tag.replace(/\s*(?<![\w-])(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi, ''),
  );
  // Only the `width` property itself: max-width/min-width declarations are left alone.
  out = out.replace(/(?<![\w-])style\s*=\s*"[^"]*"/gi, (attr) =>
    attr.replace(/(?<![\w-])width:[^;]*;/gi, 'max-width:100%;'),
  );
  out = out.replace(/<br\b[^>]*\/>/gi, '');
  out = out.replace(/<img/gi, (m) => `${m} style="${IMG_STYLE}"`);
  return out;
}

// Links: web, mail and phone addresses, or relative ones. Anything else (javascript:,
// vbscript:, data: …) is dropped. DOMPurify still allows data: on <img>, which cannot run script.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

// CSS that can load or run something, or escapes that could hide such words.
const UNSAFE_CSS = /expression\s*\(|javascript:|vbscript:|-moz-binding|behavior\s*:|@import|\\/i;

const CONFIG: Config = {
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ADD_ATTR: ['target'],
  // <style> would restyle the whole app; forms could post data off to other sites.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  FORBID_ATTR: ['formaction', 'action'],
};

let purifier: DOMPurify | undefined;

function getPurifier(): DOMPurify | undefined {
  if (purifier) return purifier;
  const win = globalThis.window;
  if (!win) return undefined;
  const p = createDOMPurify(win);
  if (!p.isSupported) return undefined;
  p.addHook('uponSanitizeAttribute', (_node, event) => {
    if (event.attrName === 'style' && UNSAFE_CSS.test(event.attrValue)) event.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    // A link that opens elsewhere must not get a handle on the app's window.
    if (node.tagName === 'A' && node.hasAttribute('target')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else if (node.hasAttribute('target')) {
      node.removeAttribute('target');
    }
    // An article's pictures illustrate its text; one without a description is passed over
    // by screen readers rather than read out as its file name.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  });
  purifier = p;
  return p;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Removes everything that could run script. Without a DOM the text is shown escaped. */
export function sanitizeHtml(html: string): string {
  const p = getPurifier();
  if (!p) return escapeHtml(html);
  return p.sanitize(html, CONFIG);
}

/** What views bind with v-html. */
export function renderRichText(html: string | null | undefined): string {
  return sanitizeHtml(formatRichText(html));
}
