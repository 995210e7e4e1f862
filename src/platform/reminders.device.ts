import { shellWindow } from './shellGlobals';
import type { Reminders } from './reminders';

/** The members of cordova-plugin-local-notification the app uses. */
export interface LocalNotifications {
  schedule(options: { id: number; title: string; text: string; trigger: { at: Date }; data: unknown; foreground?: boolean }): void;
  cancel(id: number, done?: () => void): void;
  on(event: 'click', fn: (notification: { data?: unknown }) => void): void;
  /** Hands over the events that came before the app listened (a tap that started the app). */
  fireQueuedEvents?(): void;
}

/** The earliest a reminder is shown: one whose time has passed comes a little later, not the moment it is switched on. */
const SOONEST_MS = 60 * 60_000;

/** One notification per city, under an id made from its name, so that a new one replaces the city's last. */
export function reminderId(city: string): number {
  let h = 7;
  for (let i = 0; i < city.length; i++) h = (h * 31 + city.charCodeAt(i)) | 0;
  // a positive 31-bit id, as Android takes it
  return (h & 0x7fffffff) || 1;
}

/** The phone's notifications through the local-notification plugin; none when the build lacks it. */
export function createDeviceReminders(): Reminders {
  // The plugin hands over a tap that started the app at the ready signal, before the app
  // listens; told to wait, it keeps it until the app asks (see `onOpen`).
  if (typeof window !== 'undefined') (window as { skipLocalNotificationReady?: boolean }).skipLocalNotificationReady = true;
  const plugin = (): LocalNotifications | undefined =>
    shellWindow().cordova?.plugins?.notification?.local as LocalNotifications | undefined;
  return {
    schedule(reminder) {
      plugin()?.schedule({
        id: reminderId(reminder.city),
        title: reminder.title,
        text: reminder.text,
        trigger: { at: new Date(Math.max(reminder.at, Date.now() + SOONEST_MS)) },
        data: { city: reminder.city, order: reminder.order },
      });
    },
    cancel: (city) => plugin()?.cancel(reminderId(city)),
    onOpen(fn) {
      plugin()?.on('click', (notification) => {
        let data = notification?.data as { city?: unknown; order?: unknown } | string | undefined;
        // the plugin keeps the data as JSON and may hand it back as that text
        if (typeof data === 'string') {
          try {
            data = JSON.parse(data) as { city?: unknown; order?: unknown };
          } catch {
            return;
          }
        }
        if (data && typeof data.city === 'string' && typeof data.order === 'string') fn(data.city, data.order);
      });
      plugin()?.fireQueuedEvents?.();
    },
    // the system shows a due notification itself
    takeDue: () => undefined,
  } satisfies Reminders;
}
