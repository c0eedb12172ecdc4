import sanitizeHtml from 'sanitize-html';

// A post body as the app's post view shows it: text with headings, lists, quotes, links and
// pictures. Everything else (scripts, styles, event handlers, frames, SVG, forms) is dropped, and
// links and pictures keep only web addresses or the service's own paths.

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'h2',
    'h3',
    'h4',
    'ul',
    'ol',
    'li',
    'blockquote',
    'a',
    'img',
    'hr',
    'figure',
    'figcaption',
  ],
  allowedAttributes: {
    a: ['href'],
    img: ['src', 'alt', 'width', 'height'],
  },
  allowedSchemes: ['http', 'https', 'mailto'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  // The contents of these are code or markup, never text of the post.
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'svg', 'math', 'iframe', 'object'],
  transformTags: {
    // Links open in the learner's browser, never with a handle on the app.
    a: (tagName, attribs) => ({ tagName, attribs: { ...attribs, rel: 'noopener noreferrer' } }),
  },
  exclusiveFilter: (frame) =>
    (frame.tag === 'img' && !frame.attribs.src) ||
    (frame.tag === 'a' && !frame.attribs.href && !frame.text.trim()),
};
OPTIONS.allowedAttributes = { ...OPTIONS.allowedAttributes, a: ['href', 'rel'] };

const DIMENSION = /^\d{1,4}$/;

/** The body with only what the post view needs. */
export function sanitisePostBody(html: string): string {
  const clean = sanitizeHtml(html, OPTIONS);
  // Width and height are numbers of pixels or nothing.
  return clean.replace(/ (width|height)="([^"]*)"/g, (whole, _name: string, value: string) =>
    DIMENSION.test(value) ? whole : '',
  );
}

/** Plain text of a title or a summary: no markup at all. */
export function plainText(text: string): string {
  return sanitizeHtml(text, { allowedTags: [], allowedAttributes: {} }).trim();
}
