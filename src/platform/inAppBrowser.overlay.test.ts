import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOverlayBrowser } from './inAppBrowser.overlay';

/** A stand-in for the frame's window: same-origin pages whose loads the test plays. */
interface FakePage {
  href: string;
  document: Document;
  /**
   * Only records the address asked for; href stays as it was until arrive() moves it.
   */
  replace: ReturnType<typeof vi.fn>;
}

/**
 * Keyed by the iframe element, so repeated reads of contentWindow give the same page and its
 * recorded calls.
 */
const pages = new Map<Element, FakePage>();
const original = Object.getOwnPropertyDescriptor(window.HTMLIFrameElement.prototype, 'contentWindow');

beforeEach(() => {
  vi.useFakeTimers();
  // a new frame starts on an empty page; the stand-in below plays every other page
  (window as unknown as { happyDOM: { settings: { enableIframePageLoading: boolean } } }).happyDOM.settings.enableIframePageLoading = true;
  // Must be configurable: the property is defined again before each test and put back after it,
  // and either would throw otherwise.
  Object.defineProperty(window.HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get(this: Element) {
      let page = pages.get(this);
      if (!page) {
        const fake: FakePage = {
          href: 'about:blank',
          document: document.implementation.createHTMLDocument(''),
          replace: vi.fn(),
        };
        page = fake;
        pages.set(this, page);
      }
      const p = page;
      // Document and href are getters, so a window object taken before arrive() still shows the
      // page that came later.
      return { get document() { return p.document; }, location: { get href() { return p.href; }, replace: p.replace } };
    },
  });
});

afterEach(() => {
  (window as unknown as { happyDOM: { settings: { enableIframePageLoading: boolean } } }).happyDOM.settings.enableIframePageLoading = false;
  if (original) Object.defineProperty(window.HTMLIFrameElement.prototype, 'contentWindow', original);
  pages.clear();
  // Some tests leave their overlay open; without this, frame() in the next test would find the old
  // iframe first.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

function frame(): HTMLIFrameElement {
  return document.querySelector('iframe')!;
}

/** The frame arrives at `href` with `body` as its page. */
function arrive(href: string, body = '') {
  const f = frame();
  void f.contentWindow; // make sure the stand-in exists
  const page = pages.get(f)!;
  // Address and body are set before the event goes out, because dispatchEvent runs the load
  // listeners at once and they would otherwise see the previous page.
  page.href = href;
  page.document = document.implementation.createHTMLDocument('');
  page.document.body.innerHTML = body;
  f.dispatchEvent(new Event('load'));
  return page.document;
}

const PAY = 'http://127.0.0.1:8080/city/msk/pay/7?key=k';

describe('overlay in-app browser', () => {
  it('asks before the first load, loads only when let, and reports the arrival', () => {
    const beforeLoad = vi.fn((_url: string, proceed: () => void) => proceed());
    const loadStart = vi.fn();
    createOverlayBrowser().open(PAY, { beforeLoad, loadStart });
    expect(beforeLoad).toHaveBeenCalledWith(PAY, expect.any(Function));
    expect(pages.get(frame())!.replace).toHaveBeenCalledWith(PAY);
    arrive(PAY);
    expect(loadStart).toHaveBeenCalledWith(PAY);
    // the load it let through is not asked about again
    expect(beforeLoad).toHaveBeenCalledTimes(1);
  });

  it('holds a link tap in the page for beforeLoad, and loads it only when let', () => {
    let allow = false;
    const beforeLoad = vi.fn((_url: string, proceed: () => void) => allow && proceed());
    createOverlayBrowser().open(PAY, { beforeLoad });
    allow = true;
    const page = arrive(PAY, '<a href="bank://pay?id=1">Банк</a><a href="/done">Готово</a>');
    const replace = pages.get(frame())!.replace;
    // Forgets loads asked for up to here, so the check below speaks of the tap alone.
    replace.mockClear();
    allow = false;
    // Has to be cancelable, or defaultPrevented would stay false whatever the listener did.
    const bank = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    page.querySelector('a')!.dispatchEvent(bank);
    expect(bank.defaultPrevented).toBe(true);
    expect(beforeLoad).toHaveBeenLastCalledWith('bank://pay?id=1', expect.any(Function));
    expect(replace).not.toHaveBeenCalled();
    allow = true;
    page.querySelectorAll('a')[1]!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // The relative "/done" comes out as a full address on the host of PAY, the page the frame is
    // showing.
    expect(replace).toHaveBeenCalledWith('http://127.0.0.1:8080/done');
  });

  it('holds a form submission, and checks a load nobody announced when it arrives', () => {
    const seen: string[] = [];
    const loadStart = vi.fn();
    createOverlayBrowser().open(PAY, {
      beforeLoad: (url, proceed) => {
        seen.push(url);
        proceed();
      },
      loadStart,
    });
    const page = arrive(PAY, '<form method="post" action="/city/msk/pay/7/confirm?key=k"><button>Оплатить</button></form>');
    const form = page.querySelector('form')!;
    // Stubbed so that nothing is sent. Calling submit() fires no submit event, so a form let
    // through this way is not held a second time.
    const submit = vi.spyOn(form, 'submit').mockImplementation(() => {});
    const event = new Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(submit).toHaveBeenCalled();
    // the server answers the post with a redirect to the return address
    const back = 'http://127.0.0.1:8080/redirect/to-app?data=%7B%7D';
    arrive(back);
    // Three questions in order: the opening, the form's action and the redirect. The arrival at
    // PAY adds none, having been let through already, while the redirect was announced by nobody
    // and is asked about on arrival.
    expect(seen).toEqual([PAY, 'http://127.0.0.1:8080/city/msk/pay/7/confirm?key=k', back]);
    expect(loadStart).toHaveBeenLastCalledWith(back);
  });

  it('never loads an address that is not a web address, even when let', () => {
    createOverlayBrowser().open('javascript:alert(1)', { beforeLoad: (_u, proceed) => proceed() });
    expect(pages.get(frame())?.replace ?? vi.fn()).not.toHaveBeenCalled();
    expect(frame().getAttribute('src')).toBeNull();
  });

  it('reports the exit once, after the overlay is gone, by its button or by close', () => {
    const exit = vi.fn();
    const handle = createOverlayBrowser().open(PAY, { exit });
    document.querySelector<HTMLButtonElement>('.iab-close')!.click();
    expect(document.querySelector('.iab-overlay')).toBeNull();
    // The overlay goes at once but the report waits on a timer; the second close below must not
    // add another.
    expect(exit).not.toHaveBeenCalled();
    handle.close();
    vi.runAllTimers();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('opens pages that nobody follows in the plain browser', () => {
    const plain = { open: vi.fn(() => ({ close: () => {} })) };
    // No events are passed, which is what makes this page one that nobody follows; an empty events
    // object still gets the overlay.
    createOverlayBrowser({ plain }).open('https://example.ru/');
    expect(plain.open).toHaveBeenCalledWith('https://example.ru/');
    expect(document.querySelector('.iab-overlay')).toBeNull();
  });
});

describe('a page that refuses frames', () => {
  const PAGE = 'https://pay.bank.ru/form/1';
  // Fake timers do not hold back promises, so two turns of the microtask queue let the framing
  // answer arrive and the code waiting on it run.
  const flush = async () => {
    await Promise.resolve();
    await Promise.resolve();
  };
  const openRefused = (events: Parameters<ReturnType<typeof createOverlayBrowser>['open']>[1] = {}) =>
    createOverlayBrowser({ framing: async () => false }).open(PAGE, events);
  const tapOpen = () => (document.querySelector('.iab-open') as HTMLButtonElement).click();
  const setVisibility = (state: 'hidden' | 'visible') => {
    // An own property hides the one document inherits; being configurable, it can be deleted
    // afterwards to uncover the real one.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  afterEach(() => {
    delete (document as unknown as Record<string, unknown>).visibilityState;
  });

  it('opens in a tab of its own on the tap, without a hold on the app, and closes when the customer comes back', async () => {
    // The opener starts as the app's window, so finding null later proves the link was cut.
    const tab = { opener: window as unknown } as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    const events = { beforeLoad: vi.fn((_: string, go: () => void) => go()), loadStart: vi.fn(), exit: vi.fn() };
    openRefused(events);
    await flush();
    expect(document.querySelector('iframe')).toBeNull();
    // Nothing may open before the tap, since browsers commonly block window.open outside a user's
    // action.
    expect(open).not.toHaveBeenCalled();

    tapOpen();
    expect(events.beforeLoad).toHaveBeenCalledWith(PAGE, expect.any(Function));
    // With "noopener" window.open would return null, just as for a blocked tab, so the call goes
    // without it and the opener is cleared afterwards.
    expect(open).toHaveBeenCalledWith(PAGE, '_blank');
    expect(tab.opener).toBeNull();
    expect(document.querySelector('.iab-overlay')).not.toBeNull();

    // shown again without having been left: still waiting
    setVisibility('visible');
    expect(document.querySelector('.iab-overlay')).not.toBeNull();
    // Only the pair counts as a return: hidden first, then visible.
    setVisibility('hidden');
    setVisibility('visible');
    expect(document.querySelector('.iab-overlay')).toBeNull();
    vi.runAllTimers();
    expect(events.exit).toHaveBeenCalledTimes(1);
  });

  it('opens nothing that beforeLoad refuses, and this window when the tab is blocked', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openRefused({ beforeLoad: () => {} });
    await flush();
    tapOpen();
    expect(open).not.toHaveBeenCalled();
    // Removes the first overlay, still waiting after the refusal, so that the next tapOpen() finds
    // the second one's button.
    document.body.innerHTML = '';

    const assign = vi.fn();
    const view = { open, location: { assign }, addEventListener() {}, removeEventListener() {} };
    // Inherits everything from the real document except defaultView, so the overlay still lands
    // where tapOpen() looks, while opening and navigating go to the fake window. Its open returns
    // null, as for a blocked tab, which leads to assign.
    const doc = Object.create(document, { defaultView: { value: view } }) as Document;
    createOverlayBrowser({ doc, framing: async () => false }).open(PAGE, {});
    await flush();
    tapOpen();
    expect(assign).toHaveBeenCalledWith(PAGE);
  });

  it('is framed as any other page when its headers allow it', async () => {
    createOverlayBrowser({ framing: async () => true }).open(PAGE, {});
    // The iframe is there before the framing answer has come; the page is loaded into it only once
    // the answer allows it.
    expect(frame()).not.toBeNull();
    await flush();
    expect(pages.get(frame())!.replace).toHaveBeenCalledWith(PAGE);
  });
});
