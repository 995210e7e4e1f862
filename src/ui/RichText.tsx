import { useMemo } from 'preact/hooks';
import { platform } from '../platform/platform';
import { lazyModule } from './lazyModule';
import './RichText.css';

export interface RichTextProps {
  html: unknown;
  className?: string;
}

const WEB_URL = /^https?:/i;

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

/**
 * The sanitiser and its library are fetched apart from the first download,
 * right at the start (see `main.tsx`): the catalogue's first drawing needs
 * none of it.
 */
export const sanitizer = lazyModule(() => import('./sanitizer'));

/** The text of server markup without any of it, read in a document that runs and loads nothing. */
function plainTextOf(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/**
 * Every piece of server markup is drawn through this one component. Until
 * the sanitiser is there (a moment at most), its text is shown as plain text.
 */
export function RichText({ html, className }: RichTextProps) {
  const module = sanitizer.use();
  const shown = useMemo(
    () => (module ? { markup: module.sanitize(html) } : { text: plainTextOf(html) }),
    [module, html],
  );
  const classes = 'rich-text' + (className ? ' ' + className : '');
  if (shown.markup === undefined) return <div class={classes}>{shown.text}</div>;
  return <div class={classes} onClick={onLinkTap} dangerouslySetInnerHTML={{ __html: shown.markup }} />;
}
