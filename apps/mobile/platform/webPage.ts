// The page document both web view twins show.

/** The page's own scripts are never run; the native twin's height report is injected beside them. */
const NO_PAGE_SCRIPTS = `<meta http-equiv="Content-Security-Policy" content="script-src 'none'">`;
/** A page that grows to its content is laid out at the view's width and scaled to fit it. */
const FIT_WIDTH = '<meta name="viewport" content="width=device-width, initial-scale=1">';

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

const FULL_DOCUMENT = /^\s*(<!doctype[^>]*>\s*)?<html[\s>]/i;

/**
 * The HTML text as the page to show: with a base address, relative addresses in it resolve
 * against `baseUrl`. The head comes after a doctype, so a full document keeps its standards mode.
 * A piece of HTML given a `title` becomes a whole Vietnamese document under that title, as a
 * screen reader announces a frame's page.
 */
export function pageDocument(
  html: string,
  options: { baseUrl?: string; fitContent?: boolean; title?: string },
): string {
  const head = [
    options.fitContent ? NO_PAGE_SCRIPTS + FIT_WIDTH : '',
    options.baseUrl ? `<base href="${escapeAttribute(options.baseUrl)}">` : '',
  ].join('');
  if (options.title !== undefined && !FULL_DOCUMENT.test(html)) {
    return (
      '<!doctype html><html lang="vi"><head><meta charset="utf-8">' +
      `<title>${escapeText(options.title)}</title>${head}</head><body>${html}</body></html>`
    );
  }
  if (!head) return html;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html)?.[0] ?? '';
  return doctype + head + html.slice(doctype.length);
}

/**
 * Whether a load is the page itself rather than a link followed out of it: anything but a web
 * address (the page's own document, data), or its base address and fragments of it.
 */
export function staysInPage(url: string, baseUrl: string | undefined): boolean {
  if (!/^https?:/i.test(url)) return true;
  return baseUrl !== undefined && (url === baseUrl || url.startsWith(`${baseUrl}#`));
}
