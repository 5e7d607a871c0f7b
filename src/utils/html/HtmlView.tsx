import { useMemo } from 'react';
import { sanitizeHtml } from './sanitizeHtml';
import './htmlView.css';

/**
 * A rich description from the backend, shown after `sanitizeHtml`. Pictures fit the width; links
 * and pictures take no tap.
 */
export function HtmlView({ html, className }: { html: string | null | undefined; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html ?? ''), [html]);
  return <div className={`html-view${className ? ` ${className}` : ''}`} dangerouslySetInnerHTML={{ __html: clean }} />;
}
