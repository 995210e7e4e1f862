/*
 * Drives the device reminders through a fake notification plugin placed on `window`. Calls going
 * out are read from the mocks, while taps come back through the click handlers the fake has
 * collected. The plugin has to be in place before the shell globals are captured, and both window
 * flags are removed after each test so that none inherits them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDeviceReminders, reminderId } from './reminders.device';
import { captureShellGlobals } from './shellGlobals';

type Globals = { cordova?: unknown; skipLocalNotificationReady?: boolean };
const w = window as unknown as Globals;

afterEach(() => {
  delete w.cordova;
  delete w.skipLocalNotificationReady;
  vi.useRealTimers();
});

/**
 * Installs the fake and returns it with `click`, which passes one notification's data to each
 * handler registered so far; a click before `onOpen` therefore reaches nobody.
 */
function withPlugin() {
  const clicks: ((n: { data?: unknown }) => void)[] = [];
  const local = {
    schedule: vi.fn(),
    cancel: vi.fn(),
    on: vi.fn((_event: string, fn: (n: { data?: unknown }) => void) => void clicks.push(fn)),
    fireQueuedEvents: vi.fn(),
  };
  w.cordova = { plugins: { notification: { local } } };
  captureShellGlobals();
  return { local, click: (data: unknown) => clicks.forEach((fn) => fn({ data })) };
}

const REMINDER = { city: 'Москва', at: 0, title: 'Пора заказать воду', text: 'т', order: '14' };

describe('reminders through the local-notification plugin', () => {
  it('schedules one notification per city, never in the past, and cancels it by the same id', () => {
    // A frozen clock makes the trigger times exact: five days ahead gives 433,000,000 and is kept,
    // while a time of 1 is raised to 1,000,000 + 3,600,000 = 4,600,000.
    vi.useFakeTimers({ now: 1_000_000 });
    const { local } = withPlugin();
    const reminders = createDeviceReminders();
    const at = Date.now() + 5 * 86_400_000;
    reminders.schedule({ ...REMINDER, at });
    reminders.schedule({ ...REMINDER, city: 'Тула', at: 1 });
    reminders.cancel('Москва');

    const [moscow, tula] = local.schedule.mock.calls.map((c) => c[0]);
    expect(moscow).toMatchObject({ id: reminderId('Москва'), title: 'Пора заказать воду', data: { city: 'Москва', order: '14' } });
    expect(moscow.trigger.at.getTime()).toBe(at);
    // a time already past comes an hour later, not the moment the switch is turned on
    expect(tula.trigger.at.getTime()).toBe(Date.now() + 3_600_000);
    expect(tula.id).not.toBe(moscow.id);
    expect(local.cancel).toHaveBeenCalledWith(reminderId('Москва'));
  });

  it('a tap hands over the city and order, also as the JSON text the plugin may keep, and a tap that started the app is asked for', () => {
    const { local, click } = withPlugin();
    const reminders = createDeviceReminders();
    // The flag is set on creation, before `onOpen`, so a tap that started the app is held until
    // `fireQueuedEvents` asks for it.
    expect(w.skipLocalNotificationReady).toBe(true);
    const opened = vi.fn();
    reminders.onOpen(opened);
    expect(local.fireQueuedEvents).toHaveBeenCalledOnce();

    click({ city: 'Москва', order: '14' });
    click('{"city":"Тула","order":"3"}');
    click('not json');
    // The order must be a string: the number 14 is dropped, as are unparsable text and missing
    // data, leaving two calls.
    click({ city: 'Москва', order: 14 });
    click(undefined);
    expect(opened.mock.calls).toEqual([
      ['Москва', '14'],
      ['Тула', '3'],
    ]);
  });

  it('does nothing in a build without the plugin', () => {
    captureShellGlobals();
    const reminders = createDeviceReminders();
    expect(() => {
      reminders.schedule(REMINDER);
      reminders.cancel('Москва');
      reminders.onOpen(() => {});
    }).not.toThrow();
    expect(reminders.takeDue('Москва', Date.now())).toBeUndefined();
  });
});
