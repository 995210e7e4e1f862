import type { KeyValueStore } from './store';
import type { Reminder, Reminders } from './reminders';

const KEY = 'reminders';

const isReminder = (v: unknown): v is Reminder => {
  const r = v as Reminder;
  return (
    !!r && typeof r === 'object' && typeof r.city === 'string' && Number.isFinite(r.at) &&
    typeof r.title === 'string' && typeof r.text === 'string' && typeof r.order === 'string'
  );
};

/**
 * A browser cannot show a reminder while the shop is closed: the reminders
 * wait in the page's store, and the app tells a due one at its next start.
 */
export function createBrowserReminders(store: KeyValueStore): Reminders {
  const read = (): Reminder[] => {
    try {
      const list: unknown = JSON.parse(store.getItem(KEY) ?? '[]');
      return Array.isArray(list) ? list.filter(isReminder) : [];
    } catch {
      return [];
    }
  };
  const write = (list: Reminder[]) => (list.length ? store.setItem(KEY, JSON.stringify(list)) : store.removeItem(KEY));
  const others = (city: string) => read().filter((r) => r.city !== city);
  return {
    schedule: (reminder) => write([...others(reminder.city), reminder]),
    cancel: (city) => write(others(city)),
    onOpen: () => {},
    takeDue(city, now) {
      const due = read().find((r) => r.city === city && r.at <= now);
      if (due) write(others(city));
      return due;
    },
  } satisfies Reminders;
}
