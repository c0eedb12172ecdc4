// The service's own web pages (password reset, payment): plain Vietnamese HTML that runs no script.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

const BASE_STYLE = `
body{margin:0;padding:0 16px;font-family:Montserrat,system-ui,sans-serif;background:#f2f6fb;color:#1d2a3a}
main{max-width:420px;margin:48px auto;padding:28px;background:#fff;border-radius:16px;box-shadow:0 4px 20px rgba(0,0,0,.08)}
h1{font-size:22px;margin:0 0 16px}`;

/** A whole page: a card with a heading over `body` (HTML), in the look all our pages share. */
export function htmlPage(title: string, body: string, style = ''): string {
  return `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${BASE_STYLE}${style}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

const WHOLE_DOCUMENT = /^\s*(<!doctype[^>]*>\s*)?<html[\s>]/i;

/**
 * An author's HTML as a whole Vietnamese page under `title`, as a reader's browser or screen reader
 * expects one; HTML that is already a whole document (with its own language and title) is kept.
 */
export function wholeDocument(html: string, title: string): string {
  if (WHOLE_DOCUMENT.test(html)) return html;
  return `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body>${html}</body></html>`;
}
