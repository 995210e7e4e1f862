import DOMPurify from 'dompurify';
import { useMemo } from 'preact/hooks';
import { platform } from '../../platform/platform';
import './RichText.css';

export interface RichTextProps {
  html: unknown;
  className?: string;
}

/** The only addresses that server markup may carry. */
const SAFE_URL = /^(?:https?:|mailto:|tel:)/i;
const WEB_URL = /^https?:/i;
const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite'];

/** Our own sanitiser, so that its settings and hooks touch nobody else's. */
let purifier: ReturnType<typeof DOMPurify> | undefined;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof window.Element)) return;
    for (const name of URL_ATTRIBUTES) {
      const value = node.getAttribute(name);
      // control characters and spaces are dropped by browsers when they read an address
      if (value !== null && !SAFE_URL.test(value.replace(/[\u0000-\u0020\u007f-\u00a0]/g, ''))) {
        node.removeAttribute(name);
      }
    }
    // links open in the in-app browser, never in a window of their own
    node.removeAttribute('target');
  });
  purifier = p;
  return p;
}

/** Server markup made safe to draw: headings, paragraphs, lists, tables, links and pictures. */
export function sanitize(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return getPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcset', 'ping'],
    ALLOWED_URI_REGEXP: SAFE_URL,
  });
}

/**
 * A tap on a link of the markup never opens it inside the app's own view:
 * web addresses go to the in-app browser, telephone and mail to the system.
 */
function onLinkTap(e: MouseEvent): void {
  const target = e.target;
  if (!(target instanceof window.Element)) return;
  const link = target.closest('a, area');
  if (!link || !(e.currentTarget as Element).contains(link)) return;
  e.preventDefault();
  const href = (link.getAttribute('href') ?? '').trim();
  if (WEB_URL.test(href)) platform.inAppBrowser.open(href);
  else if (/^(?:tel|mailto):/i.test(href)) platform.shell.openWithSystem(href);
}

/** Every piece of server markup is drawn through this one component. */
export function RichText({ html, className }: RichTextProps) {
  const clean = useMemo(() => sanitize(html), [html]);
  return (
    <div
      class={'rich-text' + (className ? ' ' + className : '')}
      onClick={onLinkTap}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
