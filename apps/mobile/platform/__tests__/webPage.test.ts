/*
 * Pins down two string functions behind the web view: `pageDocument`, which builds the HTML a
 * frame shows, and `staysInPage`, which decides whether an address still belongs to that page.
 * Both are called directly with tables of inputs, so no frame or browser is needed.
 */
import { pageDocument, staysInPage } from '../webPage';

describe('the page a web view shows', () => {
  // Each row holds a name, the HTML, the options and the exact result. Values placed in the markup
  // are escaped: `&` becomes `&amp;`, a quote in the base address `&quot;`, and `<` in the title
  // `&lt;`, while `>` stays as it is.
  it.each<[string, string, Parameters<typeof pageDocument>[1], string]>([
    ['is the HTML itself without options', '<p>a</p>', {}, '<p>a</p>'],
    [
      'resolves against a base address',
      '<p><img src="x.png"></p>',
      { baseUrl: 'https://norvika.test/' },
      '<base href="https://norvika.test/"><p><img src="x.png"></p>',
    ],
    [
      'keeps a doctype first, so a full document stays in standards mode',
      '<!DOCTYPE html><html><body>b</body></html>',
      { baseUrl: 'https://n.test/?a=1&b="2"' },
      '<!DOCTYPE html><base href="https://n.test/?a=1&amp;b=&quot;2&quot;"><html><body>b</body></html>',
    ],
    [
      'makes a titled piece of HTML a whole Vietnamese document',
      '<p>a</p>',
      { baseUrl: 'https://n.test/', title: 'Bài <1> & 2' },
      '<!doctype html><html lang="vi"><head><meta charset="utf-8"><title>Bài &lt;1> &amp; 2</title>' +
        '<base href="https://n.test/"></head><body><p>a</p></body></html>',
    ],
    [
      'leaves a whole document its own language and title',
      '<!doctype html>\n<html lang="vi"><head><title>Điều khoản</title></head></html>',
      { title: 'Khác' },
      '<!doctype html>\n<html lang="vi"><head><title>Điều khoản</title></head></html>',
    ],
  ])('%s', (_case, html, options, expected) => {
    expect(pageDocument(html, options)).toBe(expected);
  });

  it('runs none of its own scripts and fits the width when it grows to its content', () => {
    const page = pageDocument('<script>steal()</script>', { fitContent: true });
    // The policy must open the document, because a policy in a meta tag does not govern scripts
    // that come before it.
    expect(page).toMatch(/^<meta http-equiv="Content-Security-Policy" content="script-src 'none'">/);
    expect(page).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
  });

  // A fragment does not count as leaving, so `#part-2` on the base address stays; another path on
  // the same host does not.
  it.each<[string, string | undefined, boolean]>([
    ['about:blank', undefined, true],
    ['https://norvika.test/', 'https://norvika.test/', true],
    ['https://norvika.test/#part-2', 'https://norvika.test/', true],
    ['https://norvika.test/norvika/api/other', 'https://norvika.test/', false],
    ['https://example.com/', 'https://norvika.test/', false],
    ['https://example.com/', undefined, false],
  ])('%s stays in the page (base %s): %p', (url, baseUrl, stays) => {
    expect(staysInPage(url, baseUrl)).toBe(stays);
  });
});
