// Markup from content (texts the server or an exhibition script gives) on its way into the page:
// DOMPurify keeps the harmless tags and drops handlers, scripts, `javascript:` addresses and
// unknown elements.
import DOMPurify from 'dompurify';

/** The markup without anything that runs; anything that is not a text becomes "". */
export function sanitizeMarkup(markup: unknown): string {
  if (typeof markup === 'number') return String(markup);
  return typeof markup === 'string' && markup !== '' ? DOMPurify.sanitize(markup) : '';
}
