/*
 * The link test is checked on plain address text first, then the hand-over is run against the
 * page's real `history` and `location`, since the address bar is the only record of whether a link
 * has been taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserShell, launchLink } from './shell.browser';

describe('a link into the web shop', () => {
  it.each([
    ['https://shop.ru/?redirect=%2Fcart&notice=%D0%9F%D1%80%D0%B8%D0%B2%D0%B5%D1%82', true],
    ['https://shop.ru/?clearCart=1#/Москва/products', true],
    ['https://shop.ru/#/Москва/products', false],
    ['https://shop.ru/?utm_source=mail', false],
  ])('%s is a link: %s', (href, isLink) => {
    expect(launchLink(href)).toBe(isLink ? href : undefined);
  });

  // The address outlives a test, so it is put back to the root for the next one.
  afterEach(() => history.replaceState(null, '', '/'));

  it('is handed over once and taken off the address, the app path kept', () => {
    history.replaceState(null, '', '/?redirect=%2Fcart#/Москва/products');
    const opened = vi.fn();
    createBrowserShell().onOpenUrl(opened);
    expect(opened).toHaveBeenCalledWith(expect.stringContaining('?redirect=%2Fcart'));
    expect(location.search).toBe('');
    expect(decodeURI(location.hash)).toBe('#/Москва/products');
    // A second shell acts as a restart would: it knows nothing of the first, so only the cleaned
    // address keeps the count at one.
    createBrowserShell().onOpenUrl(opened);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
