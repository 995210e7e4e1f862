import { vi } from 'vitest';
import { installPlatform, platform } from '../platform/platform';
import type { InAppBrowserEvents } from '../platform/inAppBrowser';
import type { DeviceShell } from '../platform/shell';
import type { ApplePaySheet, GooglePaySheet } from '../platform/wallet';
import type { Reminder, Reminders } from '../platform/reminders';

/**
 * The platform as tests fake it: a shell whose events the test fires, a
 * fetch that holds every request until the test answers it, an in-app
 * browser that hands the test its reports, and wallet sheets.
 */

export interface FakeShellControls {
  shell: DeviceShell;
  connected: boolean;
  fire(event: 'offline' | 'online' | 'resume' | 'back'): void;
}

export function createFakeShell(hasNetworkStatus = true): FakeShellControls {
  const handlers: Record<string, (() => void)[]> = { offline: [], online: [], resume: [], back: [] };
  const controls: FakeShellControls = {
    connected: true,
    fire: (event) => handlers[event]!.forEach((fn) => fn()),
    shell: {
      ...platform.shell,
      isDevice: false,
      getDevice: () => ({ uuid: 'testdevice', platform: 'browser' }),
      hasNetworkStatus: () => hasNetworkStatus,
      isConnected: () => controls.connected,
      onOffline: (fn) => void handlers.offline!.push(fn),
      onOnline: (fn) => void handlers.online!.push(fn),
      onResume: (fn) => void handlers.resume!.push(fn),
      onBackButton: (fn) => void handlers.back!.push(fn),
      exitApp: vi.fn(),
    },
  };
  return controls;
}

export interface Pending {
  url: string;
  path: string;
  body: Record<string, unknown>;
  reply(body: unknown): void;
  replyText(text: string, status?: number): void;
  fail(error?: Error): void;
}

/** A fetch that holds every request until the test answers it. */
export function installManualFetch() {
  const pending: Pending[] = [];
  const fetch = vi.fn(
    (input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const url = String(input);
        pending.push({
          url,
          path: new URL(url).pathname,
          body: typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {},
          reply: (body) => resolve(new Response(JSON.stringify(body), { status: 200 })),
          replyText: (text, status = 200) => resolve(new Response(text, { status })),
          fail: (error = new TypeError('Failed to fetch')) => reject(error),
        });
      }),
  );
  installPlatform({ fetch: fetch as unknown as typeof globalThis.fetch });
  const of = (path: string) => pending.filter((p) => p.path === path);
  return {
    pending,
    calculations: () => of('/order/calculate'),
    submissions: () => of('/order/submit'),
    last(path: string): Pending {
      const all = of(path);
      const p = all[all.length - 1];
      if (!p) throw new Error('no request to ' + path);
      return p;
    },
  };
}

/** The in-app browser as a test double that hands the test its reports. */
export function installFakeBrowser() {
  const opened: { url: string; events: InAppBrowserEvents; close: ReturnType<typeof vi.fn> }[] = [];
  installPlatform({
    inAppBrowser: {
      open: (url, events = {}) => {
        const close = vi.fn(() => {
          // the shell reports the exit after the window has gone
          setTimeout(() => events.exit?.(), 0);
        });
        opened.push({ url, events, close });
        return { close };
      },
    },
  });
  return opened;
}

export function installWallet(parts: { applePay?: ApplePaySheet; googlePay?: GooglePaySheet }) {
  installPlatform({ wallet: { applePay: () => parts.applePay, googlePay: () => parts.googlePay } });
}


/** Reminders as a test double: what is scheduled, by city, and a tap the test makes on one. */
export function installFakeReminders() {
  const scheduled = new Map<string, Reminder>();
  const opens: ((city: string, order: string) => void)[] = [];
  const reminders: Reminders = {
    schedule: vi.fn((r: Reminder) => void scheduled.set(r.city, r)),
    cancel: vi.fn((city: string) => void scheduled.delete(city)),
    onOpen: (fn) => void opens.push(fn),
    takeDue: vi.fn((city: string, now: number) => {
      const r = scheduled.get(city);
      if (!r || r.at > now) return undefined;
      scheduled.delete(city);
      return r;
    }),
  };
  installPlatform({ reminders });
  return { scheduled, reminders, tap: (r: Reminder) => opens.forEach((fn) => fn(r.city, r.order)) };
}
