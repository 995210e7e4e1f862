import type { Page } from '@playwright/test';
import { test as base, expect } from '../fixtures';

export const PUSH_REGISTRATION_ID = 'device-push-1';

/**
 * The browser platform's push plugin subscribes through a service worker and
 * an outside push service, which a test browser has neither of: this stand-in
 * of the plugin's documented API takes its place in the page, in the test only.
 * It registers with a fixed id on the next turn and lets the test deliver
 * notices through `window.testPush.deliver(additionalData)`.
 */
const PUSH_MODULE = 'plugins/@havesource/cordova-plugin-push/www/browser/push.js';
const FAKE_PUSH = `cordova.define("@havesource/cordova-plugin-push.BrowserPush", function (require, exports, module) {
  var handlers = { registration: [], notification: [], error: [] };
  var emit = function (name, data) { handlers[name].forEach(function (fn) { fn(data); }); };
  window.testPush = { options: null, deliver: function (additionalData) { emit('notification', { additionalData: additionalData }); } };
  module.exports = {
    init: function (options) {
      window.testPush.options = options;
      setTimeout(function () { emit('registration', { registrationId: '${PUSH_REGISTRATION_ID}' }); }, 0);
      return {
        on: function (name, fn) { handlers[name].push(fn); },
        unregister: function (ok) { handlers = { registration: [], notification: [], error: [] }; ok(); },
      };
    },
  };
});`;

export const test = base.extend<{ app: Page }>({
  app: async ({ app }, use) => {
    await app.route('**/' + PUSH_MODULE, (route) =>
      route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: FAKE_PUSH }),
    );
    await use(app);
  },
});

export { expect };

/** Fires a shell event the way the shell does. */
export function fireShellEvent(page: Page, name: string) {
  return page.evaluate((event) => (window as unknown as { cordova: { fireDocumentEvent(n: string): void } }).cordova.fireDocumentEvent(event), name);
}
