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

/**
 * The secure-storage plugin has no browser code of its own (the browser
 * platform refuses it, and the app falls back to the ordinary store). This
 * stand-in of its documented API keeps values as a phone's keychain would,
 * outliving a reload, under "test-keychain:" in localStorage, where the test
 * can look. A test that wants it calls `useSecureStorage(page)` before the
 * app starts.
 */
const SECURE_STORAGE_MODULE = 'plugins/cordova-plugin-secure-storage-echo/www/securestorage.js';
const FAKE_SECURE_STORAGE = `cordova.define("cordova-plugin-secure-storage-echo.SecureStorage", function (require, exports, module) {
  var SecureStorage = function (ready, fail, namespace) {
    this.prefix = 'test-keychain:' + namespace + ':';
    setTimeout(ready, 0);
  };
  var later = function (fn, value) { setTimeout(function () { fn(value); }, 0); };
  SecureStorage.prototype = {
    get: function (ok, err, key) {
      var value = localStorage.getItem(this.prefix + key);
      if (value === null) later(err, new Error('Key [' + key + '] not found.'));
      else later(ok, value);
    },
    set: function (ok, err, key, value) { localStorage.setItem(this.prefix + key, value); later(ok, key); },
    remove: function (ok, err, key) { localStorage.removeItem(this.prefix + key); later(ok, key); },
    keys: function (ok) {
      var prefix = this.prefix;
      later(ok, Object.keys(localStorage).filter(function (k) { return k.indexOf(prefix) === 0; }).map(function (k) { return k.slice(prefix.length); }));
    },
  };
  cordova.plugins = cordova.plugins || {};
  cordova.plugins.SecureStorage = SecureStorage;
  module.exports = SecureStorage;
});`;

export async function useSecureStorage(page: Page) {
  await page.route('**/' + SECURE_STORAGE_MODULE, (route) =>
    route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: FAKE_SECURE_STORAGE }),
  );
}

/**
 * The local-notification plugin has no browser code of its own: this
 * stand-in of its documented API keeps what is scheduled, by id, in
 * `window.testNotifications.scheduled`, and lets the test tap one through
 * `window.testNotifications.tap(id)`, as the system does with the plugin's
 * click event.
 */
const LOCAL_NOTIFICATION_MODULE = 'plugins/cordova-plugin-local-notification/www/local-notification.js';
const FAKE_LOCAL_NOTIFICATION = `cordova.define("cordova-plugin-local-notification.LocalNotification", function (require, exports, module) {
  var scheduled = {};
  var clicks = [];
  window.testNotifications = {
    scheduled: scheduled,
    tap: function (id) { var n = scheduled[id]; clicks.forEach(function (fn) { fn(n); }); },
  };
  module.exports = {
    schedule: function (options, done) {
      scheduled[options.id] = JSON.parse(JSON.stringify(options));
      if (done) setTimeout(done, 0);
    },
    cancel: function (id, done) { delete scheduled[id]; if (done) setTimeout(done, 0); },
    on: function (event, fn) { if (event === 'click') clicks.push(fn); },
  };
});`;

export interface ScheduledNotification {
  id: number;
  title: string;
  text: string;
  trigger: { at: string };
  data: { city: string; order: string };
}

/** What the stand-in holds scheduled. */
export function scheduledNotifications(page: Page): Promise<ScheduledNotification[]> {
  return page.evaluate(() =>
    Object.values((window as unknown as { testNotifications: { scheduled: Record<string, ScheduledNotification> } }).testNotifications.scheduled),
  );
}

export const test = base.extend<{ app: Page }>({
  app: async ({ app }, use) => {
    await app.route('**/' + PUSH_MODULE, (route) =>
      route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: FAKE_PUSH }),
    );
    await app.route('**/' + LOCAL_NOTIFICATION_MODULE, (route) =>
      route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: FAKE_LOCAL_NOTIFICATION }),
    );
    await use(app);
  },
});

export { expect };

/** Fires a shell event the way the shell does. */
export function fireShellEvent(page: Page, name: string) {
  return page.evaluate((event) => (window as unknown as { cordova: { fireDocumentEvent(n: string): void } }).cordova.fireDocumentEvent(event), name);
}
