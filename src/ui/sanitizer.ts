import DOMPurify from 'dompurify';
import { COPY_STYLE_ATTRIBUTE, COPY_TAPS_ATTRIBUTE } from '../core/paintScreenCopy';

// The one sanitiser of server markup; `RichText` draws through it.

/** The only addresses that server markup may carry. */
const SAFE_URL = /^(?:https?:|mailto:|tel:)/i;
const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite'];

/** Our own sanitiser, so that its settings and hooks touch nobody else's. */
let purifier: ReturnType<typeof DOMPurify> | undefined;

const SETTINGS = {
  USE_PROFILES: { html: true },
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'link',
    'meta',
    'base',
    'dialog',
    'audio',
    'video',
    'source',
    'track',
    'picture',
  ],
  // the saved copy of the catalogue puts its own styles back from an attribute of its own: markup
  // carrying it would lay a box of its choosing over the copy at the next start
  FORBID_ATTR: [
    'srcset',
    'ping',
    'style',
    'class',
    'background',
    'poster',
    'popover',
    'autofocus',
    'usemap',
    COPY_STYLE_ATTRIBUTE,
    COPY_TAPS_ATTRIBUTE,
  ],
  ALLOWED_URI_REGEXP: SAFE_URL,
};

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
  // the settings are read once: given with every call, they would be worked out again each time
  p.setConfig(SETTINGS);
  purifier = p;
  return p;
}

/**
 * Server markup made safe to draw: headings, paragraphs, lists, tables, links
 * and pictures, and nothing that reaches beyond its box:
 * - no `id` or `name` of its own (they are prefixed): an element named
 *   "cordova" would otherwise show up as `window.cordova`, the very global the
 *   app reads to learn whether it runs in the shell;
 * - no `style` and no `class`: an inline style loads addresses of the
 *   markup's choosing (`url(...)`) or lays a fixed box over the whole app (a
 *   fake "sign in again" screen), and our own class names would do the same;
 *   nor the attributes the saved copy of the catalogue keeps its own styles
 *   and taps in;
 * - no media, forms, dialogs or pop-overs.
 */
export function sanitize(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  // twice: the content of a removed element is kept, and not every DOM visits it again
  return purify(purify(html));
}

function purify(html: string): string {
  return getPurifier().sanitize(html);
}

/**
 * The first markup through the sanitiser costs several times what later
 * markup does (its settings, its parser, its code not yet compiled); done
 * in a task of its own once the module is here, it is not part of the
 * drawing of the first screen with a banner.
 */
export function warmUp(): void {
  sanitize('<p><b>.</b> <a href="https://example.org">.</a></p>');
}
