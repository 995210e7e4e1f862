import DOMPurify from 'dompurify';
import { useMemo } from 'preact/hooks';

export interface RichTextProps {
  html: unknown;
  className?: string;
}

/** Server markup, sanitised before it is drawn. */
export function RichText({ html, className }: RichTextProps) {
  const clean = useMemo(() => (typeof html === 'string' ? DOMPurify.sanitize(html) : ''), [html]);
  return <div class={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}
