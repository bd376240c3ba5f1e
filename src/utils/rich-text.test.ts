// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { formatRichText, renderRichText, sanitizeHtml } from './rich-text';

/**
 * The exact attribute text formatRichText puts straight after the img tag name. Tests compare it
 * as a string, so a change to the order or spacing of the declarations in the module's style has
 * to be repeated here.
 */
const IMG = 'style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;"';

describe('formatRichText', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    [
      'image sizes and style go, the fluid style comes',
      '<p><img src="a.png" width="640" height=\'480\' style="width:640px"></p>',
      `<p><img ${IMG} src="a.png"></p>`,
    ],
    ['upper-case tag and attributes', '<IMG WIDTH="10" SRC="a.png">', `<IMG ${IMG} SRC="a.png">`],
    ['data-width is not width', '<img data-width="3" src="a">', `<img ${IMG} data-width="3" src="a">`],
    [
      'width declarations in double-quoted styles',
      '<div style="width:750px;color:red;WIDTH: 20em;">x</div>',
      '<div style="max-width:100%;color:red;max-width:100%;">x</div>',
    ],
    ['width without a closing ";" stays', '<div style="color:red;width:750px">x</div>', '<div style="color:red;width:750px">x</div>'],
    ['single-quoted styles are left', "<div style='width:750px;'>x</div>", "<div style='width:750px;'>x</div>"],
    ['max-width is left alone', '<div style="max-width:50px;">x</div>', '<div style="max-width:50px;">x</div>'],
    ['self-closing breaks go, plain ones stay', 'a<br/>b<BR />c<br>d', 'abc<br>d'],
    ['other tags are untouched', '<table width="100"><tr><td>1</td></tr></table>', '<table width="100"><tr><td>1</td></tr></table>'],
  ])('%s', (_label, input, out) => {
    // Compared character for character, since formatting works by text replacement and not by a
    // parser. That is why the new style comes before src, upper-case names survive, and a width
    // declaration lacking its semicolon is not matched.
    expect(formatRichText(input)).toBe(out);
  });
});

/**
 * Label and markup pairs. Each goes through formatting before cleaning, so the list also covers
 * what the text replacements do to broken tags. A new way to hide script belongs here as one more
 * row.
 */
const HOSTILE: [string, string][] = [
  ['script tag', '<p>hi</p><script>alert(1)</script>'],
  ['script upper case', '<SCRIPT SRC=//evil.example/x.js></SCRIPT>'],
  ['img onerror', '<img src=x onerror="alert(1)">'],
  ['img onerror after formatting', '<img src="x" style="width:1px" onerror=alert(1)>'],
  ['javascript: href', '<a href="javascript:alert(1)">x</a>'],
  ['javascript: mixed case', '<a href="JaVaScRiPt:alert(1)">x</a>'],
  ['javascript: with whitespace', '<a href=" \tjava\nscript:alert(1)">x</a>'],
  ['javascript: with entities', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>'],
  ['javascript: hex entity colon', '<a href="javascript&#x3A;alert(1)">x</a>'],
  ['vbscript: href', '<a href="vbscript:msgbox(1)">x</a>'],
  ['data: html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ['svg onload', '<svg onload="alert(1)"><circle r="1"/></svg>'],
  ['svg script', '<svg><script>alert(1)</script></svg>'],
  ['svg animate href', '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>'],
  ['iframe', '<iframe src="https://evil.example"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['object/embed', '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">'],
  ['form action', '<form action="javascript:alert(1)"><button>go</button></form>'],
  ['formaction', '<button formaction="javascript:alert(1)">go</button>'],
  ['style url(javascript:)', '<div style="background:url(javascript:alert(1))">x</div>'],
  ['style expression', '<div style="width:expression(alert(1));">x</div>'],
  ['style escapes', '<div style="background:url(\\6a avascript:alert(1))">x</div>'],
  ['style element', '<style>body{display:none}</style><p>x</p>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ['base href', '<base href="javascript:alert(1)//">'],
  ['mXSS noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ['mXSS math/style', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>'],
  ['mXSS nested forms', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>'],
  ['comment breakout', '<!--><img src=x onerror=alert(1)>-->'],
  ['unquoted event with slash', '<img/src=x/onerror=alert(1)>'],
];

const URL_ATTRS = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'srcdoc', 'background', 'poster'];

/** Parses the output the way the view will and looks for anything that can run. */
function runnableParts(html: string): string[] {
  // The element is not attached to the document, and script elements inserted through innerHTML do
  // not execute, so the markup is parsed and inspected without its scripts running.
  const host = document.createElement('div');
  host.innerHTML = html;
  const found: string[] = [];
  for (const el of Array.from(host.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    if (['script', 'iframe', 'object', 'embed', 'form', 'style', 'meta', 'base', 'frame'].includes(tag)) found.push(`<${tag}>`);
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      // Blanks and control characters go first, because a URL parser ignores tabs and line breaks
      // inside a scheme. Thus " \tjava\nscript:alert(1)" becomes "javascript:alert(1)", and the
      // pattern below, anchored at the start, matches it.
      const value = Array.from(attr.value).filter((c) => c.charCodeAt(0) > 0x20).join('').toLowerCase();
      if (name.startsWith('on')) found.push(`${tag}@${name}`);
      // Image data on an img tag is the one exception, as it cannot run script there; the same
      // data: value on a link is reported.
      if (URL_ATTRS.includes(name) && /^(javascript|vbscript|data):/.test(value) && !(tag === 'img' && value.startsWith('data:image/'))) {
        found.push(`${tag}@${name}=${value}`);
      }
      // Any backslash in a style counts as a finding, since a CSS escape can spell a forbidden
      // word without showing it.
      if (name === 'style' && /javascript:|expression\(|\\/.test(value)) found.push(`${tag}@style`);
      if (tag === 'animate' || tag === 'set') found.push(`<${tag}>`);
    }
  }
  return found;
}

describe('renderRichText', () => {
  it('has a checker that does see runnable markup', () => {
    // Guards against a checker that finds nothing and so lets every case below pass. The three
    // findings are the link, whose leading blank is dropped before matching, the onerror attribute
    // and the script tag; src=x adds none.
    expect(runnableParts('<a href=" javascript:x">a</a><img src=x onerror=y><script></script>')).toHaveLength(3);
  });

  it.each(HOSTILE)('%s leaves nothing that runs', (_label, input) => {
    const out = renderRichText(input);
    expect(runnableParts(out)).toEqual([]);
    // Whatever was escaped into text must not come back as markup when re-rendered.
    expect(runnableParts(renderRichText(out))).toEqual([]);
  });

  it('keeps ordinary content, the fluid image style and safe links', () => {
    const out = renderRichText(
      '<p style="width:300px;">文本<img src="https://cdn.example/a.jpg" width="9"></p>' +
        '<a href="https://example.com/x">web</a><a href="tel:4001234567">tel</a><a href="mailto:a@b.cn">mail</a><a href="/pages/home/index">rel</a>',
    );
    // The 300px width was rewritten before cleaning, so this also shows that the sanitiser keeps
    // the style attribute and the text.
    expect(out).toContain('<p style="max-width:100%;">文本<img');
    expect(out).toContain(IMG);
    expect(out).toContain('src="https://cdn.example/a.jpg"');
    expect(out).not.toContain('width="9"');
    // One href for each kind the URI pattern has to let through: https, tel, mailto and a relative
    // path, which passes because its first character is not a letter.
    for (const href of ['https://example.com/x', 'tel:4001234567', 'mailto:a@b.cn', '/pages/home/index']) expect(out).toContain(`href="${href}"`);
  });

  it('makes links that open elsewhere unable to reach the app window', () => {
    const out = sanitizeHtml('<a href="https://example.com" target="_top">x</a><a href="/a">y</a>');
    // sanitizeHtml is called directly, so no formatting takes part. The hook replaces _top with
    // _blank and adds rel; the second link has no target and stays as it was.
    expect(out).toBe('<a href="https://example.com" target="_blank" rel="noopener noreferrer">x</a><a href="/a">y</a>');
  });
});
