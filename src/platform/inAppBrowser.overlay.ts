import type { InAppBrowser, InAppBrowserEvents, InAppBrowserHandle } from './inAppBrowser';

export interface OverlayBrowserOptions {
  /** Where pages open whose loads nobody follows (no reports asked for). */
  plain?: InAppBrowser;
  /** The document the overlay is put into. */
  doc?: Document;
  /**
   * Whether a page may be shown in the overlay's frame (its headers may
   * forbid it). A page that may not is offered in a tab of its own, opened by
   * the customer's tap; when the customer comes back, the overlay closes.
   * Without it every page is framed.
   */
  framing?: (url: string) => Promise<boolean>;
}

export const SEPARATE_TAB_TEXT = 'Эта страница открывается в отдельной вкладке.';
export const OPEN_TAB_BUTTON = 'Открыть страницу';
export const TAB_OPENED_TEXT = 'Страница открыта в отдельной вкладке. Когда закончите, вернитесь сюда.';

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

/**
 * The browser build's in-app browser: a frame of our own over the app, with
 * a close button. For pages of the app's own origin it reports what the
 * device shell's browser reports:
 * - before a load: link taps and form submissions in the page are held and
 *   handed to `beforeLoad`, and go ahead only when it proceeds; a load that
 *   nothing announced (a redirect, a script) is checked when it arrives;
 * - a load: when the frame has loaded it, with its address;
 * - the exit: after the frame has been closed, by its button or by `close`.
 * Pages of other origins are shown but cannot be followed inside them.
 * Only web addresses are ever loaded into the frame.
 */
export function createOverlayBrowser(options: OverlayBrowserOptions = {}): InAppBrowser {
  return {
    open(url: string, events?: InAppBrowserEvents): InAppBrowserHandle {
      if (!events && options.plain) return options.plain.open(url);
      return openOverlay(options.doc ?? document, url, events ?? {}, options.framing);
    },
  } satisfies InAppBrowser;
}

function openOverlay(doc: Document, url: string, events: InAppBrowserEvents, framing?: (url: string) => Promise<boolean>): InAppBrowserHandle {
  let closed = false;
  /** The address last let through `beforeLoad`, so that its arrival is not checked twice. */
  let approved: string | undefined;

  const overlay = doc.createElement('div');
  overlay.className = 'iab-overlay';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  // the app opens this window for payment pages only: a screen reader names it so
  overlay.setAttribute('aria-label', 'Страница оплаты');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '1000',
    display: 'flex',
    flexDirection: 'column',
    background: 'var(--bg)',
  });
  const bar = doc.createElement('div');
  Object.assign(bar.style, {
    display: 'flex',
    justifyContent: 'flex-end',
    padding: '4px 8px',
    paddingTop: 'max(4px, env(safe-area-inset-top))',
    borderBottom: '1px solid var(--grey-line)',
  });
  const closeButton = doc.createElement('button');
  closeButton.type = 'button';
  closeButton.className = 'btn iab-close';
  closeButton.textContent = 'Закрыть';
  Object.assign(closeButton.style, { minHeight: '44px', minWidth: '44px' });
  const frame = doc.createElement('iframe');
  frame.className = 'iab-frame';
  frame.title = 'Страница';
  frame.setAttribute('referrerpolicy', 'no-referrer');
  Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });
  bar.appendChild(closeButton);
  overlay.append(bar, frame);

  const absolute = (target: string, base?: string): string => {
    try {
      return new URL(target, base ?? doc.baseURI).href;
    } catch {
      return target;
    }
  };

  /** The frame's page, when it is of our origin; undefined for another origin. */
  const framePage = (): { href: string; document: Document } | undefined => {
    try {
      const win = frame.contentWindow;
      if (!win) return undefined;
      const href = win.location.href;
      const page = win.document;
      return typeof href === 'string' && page ? { href, document: page } : undefined;
    } catch {
      return undefined;
    }
  };

  const load = (target: string) => {
    if (closed || !isWebAddress(target)) return;
    approved = target;
    try {
      frame.contentWindow!.location.replace(target);
    } catch {
      frame.src = target;
    }
  };

  /** Asks `beforeLoad` before `go` runs; without a listener it runs at once. */
  const request = (target: string, go: () => void = () => load(target)) => {
    if (closed) return;
    if (!events.beforeLoad) return go();
    events.beforeLoad(target, () => {
      if (!closed) go();
    });
  };

  const onClick = (e: Event) => {
    const me = e as MouseEvent;
    if (me.defaultPrevented || me.button !== 0 || me.metaKey || me.ctrlKey || me.shiftKey || me.altKey) return;
    const start = me.target as Element | null;
    const link = start && typeof start.closest === 'function' ? start.closest('a[href]') : null;
    if (!link) return;
    const page = framePage();
    const href = absolute(link.getAttribute('href') ?? '', page?.href);
    // the page's own script links and jumps within the page are not loads
    if (/^javascript:/i.test(href)) return;
    if (page && href.split('#')[0] === page.href.split('#')[0] && href.includes('#')) return;
    e.preventDefault();
    request(href);
  };

  const onSubmit = (e: Event) => {
    if (e.defaultPrevented) return;
    const form = e.target as HTMLFormElement | null;
    if (!form || form.tagName !== 'FORM') return;
    const method = (form.getAttribute('method') ?? 'get').toLowerCase();
    if (method === 'dialog') return;
    const page = framePage();
    const action = absolute(form.getAttribute('action') ?? page?.href ?? '', page?.href);
    e.preventDefault();
    if (method === 'post') {
      request(action, () => {
        approved = action;
        form.submit();
      });
      return;
    }
    const target = new URL(action);
    const params = new URLSearchParams();
    for (const [k, v] of new FormData(form)) if (typeof v === 'string') params.append(k, v);
    target.search = params.toString();
    request(target.href);
  };

  frame.addEventListener('load', () => {
    if (closed) return;
    const page = framePage();
    if (!page || page.href === 'about:blank') return;
    if (events.beforeLoad && page.href !== approved) {
      // a load nobody announced: checked as it arrives; refused, it is not shown
      let allowed = false;
      events.beforeLoad(page.href, () => {
        allowed = true;
      });
      if (closed) return;
      if (!allowed) {
        approved = undefined;
        frame.src = 'about:blank';
        return;
      }
    }
    approved = page.href;
    page.document.addEventListener('click', onClick);
    page.document.addEventListener('submit', onSubmit);
    events.loadStart?.(page.href);
  });

  /** Stops watching for the customer's return from a tab of its own. */
  let stopWatchingReturn = () => {};

  /**
   * A page that refuses frames: a panel in place of the frame offers it in a
   * tab of its own. The tab must be opened by the tap itself, or a popup
   * blocker stops it; where it is stopped anyway, the page opens in this
   * window. Coming back to the app (this tab shown or focused again after it
   * was left) closes the overlay, as the device's browser closing would.
   */
  const offerTab = (target: string) => {
    const panel = doc.createElement('div');
    panel.className = 'iab-tab-offer';
    Object.assign(panel.style, { flex: '1', padding: '24px 16px', textAlign: 'center' });
    const text = doc.createElement('p');
    text.textContent = SEPARATE_TAB_TEXT;
    const open = doc.createElement('button');
    open.type = 'button';
    open.className = 'btn iab-open';
    open.textContent = OPEN_TAB_BUTTON;
    panel.append(text, open);
    frame.replaceWith(panel);
    open.addEventListener('click', () => {
      request(target, () => {
        const view = doc.defaultView;
        const win = view?.open(target, '_blank');
        if (!win) {
          view?.location.assign(target);
          return;
        }
        // the page gets no hold on the app's window
        try {
          win.opener = null;
        } catch {
          // a browser that does not allow it has already cut the tie
        }
        text.textContent = TAB_OPENED_TEXT;
        open.remove();
        watchReturn();
        events.loadStart?.(target);
      });
    });
  };

  const watchReturn = () => {
    stopWatchingReturn();
    const view = doc.defaultView;
    let left = false;
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') left = true;
      else if (left) close();
    };
    const onBlur = () => {
      left = true;
    };
    const onFocus = () => {
      if (left) close();
    };
    doc.addEventListener('visibilitychange', onVisibility);
    view?.addEventListener('blur', onBlur);
    view?.addEventListener('focus', onFocus);
    stopWatchingReturn = () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      view?.removeEventListener('blur', onBlur);
      view?.removeEventListener('focus', onFocus);
    };
  };

  const close = () => {
    if (closed) return;
    closed = true;
    stopWatchingReturn();
    overlay.remove();
    // like the shell's browser, the exit is reported after the window is gone
    setTimeout(() => events.exit?.(), 0);
  };
  closeButton.addEventListener('click', close);

  doc.body.appendChild(overlay);
  const target = absolute(url);
  if (!framing || !isWebAddress(target)) request(target);
  else {
    framing(target).then(
      (allowed) => {
        if (closed) return;
        if (allowed) request(target);
        else offerTab(target);
      },
      () => {
        if (!closed) offerTab(target);
      },
    );
  }
  return { close };
}
