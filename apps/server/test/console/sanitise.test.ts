/*
 * Feeds HTML to the post body sanitiser and compares the exact text that comes out. The first
 * table covers markup that must go, the next test markup that must stay, and the last the plain
 * text used for titles.
 */
import { describe, expect, it } from 'vitest';
import { plainText, sanitisePostBody } from '../../src/domain/console/sanitise';

describe('the post body sanitiser', () => {
  // A row holds a label, the input and the exact output. Depending on the case the whole element
  // goes or just the offending attribute: a link with a script address keeps its text but loses
  // the address, while a picture with a forbidden source disappears.
  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['a script in another case', '<ScRiPt>alert(1)</sCrIpT><p>ok</p>', '<p>ok</p>'],
    ['an event handler', '<p onclick="steal()">Hi</p>', '<p>Hi</p>'],
    [
      'an image error handler',
      '<img src="https://x.vn/a.png" onerror="steal()">',
      '<img src="https://x.vn/a.png" />',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    [
      'an encoded javascript: link',
      '<a href="jav&#x09;ascript:alert(1)">x</a>',
      '<a rel="noopener noreferrer">x</a>',
    ],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ''],
    ['a protocol-relative picture', '<img src="//evil.example/a.png">', ''],
    ['a CSS expression', '<p style="width: expression(alert(1))">x</p>', '<p>x</p>'],
    ['a style sheet', '<style>body{background:url(javascript:alert(1))}</style><p>x</p>', '<p>x</p>'],
    [
      'inline SVG with a script',
      '<svg onload="alert(1)"><script>alert(1)</script></svg><p>x</p>',
      '<p>x</p>',
    ],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>x</p>', '<p>x</p>'],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', ''],
    ['a base address', '<base href="https://evil.example/"><p>x</p>', '<p>x</p>'],
    [
      'a width that is not a number',
      '<img src="/norvika/public/library/images/a.png" width="100%;x">',
      '<img src="/norvika/public/library/images/a.png" />',
    ],
  ])('drops %s', (_case, html, clean) => {
    expect(sanitisePostBody(html)).toBe(clean);
  });

  it('keeps what the post view shows: text, headings, lists, quotes, links and pictures of the service', () => {
    // Already written the way the sanitiser prints it, with self-closing tags and quoted
    // attributes, so a difference in the output means something was changed.
    const html =
      '<h2>Tiêu đề</h2><p><strong>Đậm</strong>, <em>nghiêng</em>, <u>gạch</u></p><ul><li>một</li></ul><ol><li>hai</li></ol>' +
      '<blockquote>trích</blockquote><hr />' +
      '<p><a href="/norvika/public/library/audios/ship.mp3">ship</a> <a href="https://norvika.vn/he">hè</a></p>' +
      '<p><img src="/norvika/public/library/images/boat.png" alt="con tàu" width="96" height="96" /></p>';
    // The one expected change is the rel attribute added to links, those to the service's own
    // files included.
    expect(sanitisePostBody(html)).toBe(
      html
        .replace('<a href="/norvika', '<a href="/norvika')
        .replace(/<a href="([^"]+)">/g, '<a href="$1" rel="noopener noreferrer">'),
    );
  });

  it('makes titles plain text', () => {
    // The picture leaves no text behind and the outer spaces are trimmed, which leaves one space
    // between the two words.
    expect(plainText(' <b>Tin</b> <img src=x onerror=alert(1)>mới ')).toBe('Tin mới');
  });
});
