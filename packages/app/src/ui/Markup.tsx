import { useMemo, type ElementType } from 'react';
import { sanitizeMarkup } from './markup';

/**
 * Markup from the catalogue, the store or a text filter (line breaks as "<br/>"), cleaned
 * of scripts, handlers and anything else that could run before it is shown.
 */
export function Markup({
  html,
  as: Tag = 'div',
  className,
}: {
  html: string | null | undefined;
  as?: ElementType;
  className?: string;
}) {
  const clean = useMemo(() => (html ? sanitizeMarkup(html) : ''), [html]);
  if (!clean) return null;
  return <Tag className={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}
