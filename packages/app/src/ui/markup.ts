import DOMPurify from 'dompurify';

/** Markup from word tables, catalogues or the server, cleaned of scripts, handlers and
 *  anything else that could run, before it is shown. */
export function sanitizeMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, { USE_PROFILES: { html: true } });
}
