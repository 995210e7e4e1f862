/*
 * Checks that markup drawn by the app cannot pass for a shell global, since browsers expose
 * elements with certain names or ids as properties of `window`.
 */
import { describe, expect, it } from 'vitest';
import { captureShellGlobals, hasDeviceShell, shellWindow } from './shellGlobals';

describe('the shell\'s globals, read once before anything is drawn', () => {
  it.each([
    ['a picture named like the bridge', '<img name="cordova">', 'cordova'],
    ['a form named like the push plugin', '<form name="PushNotification"></form>', 'PushNotification'],
    ['an element with the wallet\'s id', '<p id="ApplePay"></p>', 'ApplePay'],
    ['an element with the device\'s id', '<p id="device"></p>', 'device'],
  ])('%s drawn later changes nothing', (_n, html, name) => {
    // Taken before the element exists, so the first two expectations test the stored copy.
    captureShellGlobals();
    const box = document.createElement('div');
    box.innerHTML = html;
    document.body.append(box);
    try {
      expect(shellWindow()[name as keyof ReturnType<typeof shellWindow>]).toBeUndefined();
      expect(hasDeviceShell()).toBe(false);
      // and a copy taken with the element present does not take it for the shell's object either
      captureShellGlobals();
      // This time the element is on the page, and the capture has to leave it out by its type.
      expect(hasDeviceShell()).toBe(false);
    } finally {
      // Removed even when an expectation fails, so the next row starts without this element.
      box.remove();
    }
  });
});
