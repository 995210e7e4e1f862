/** A reminder to order again, shown at `at` (ms since the epoch), for one city's customer. */
export interface Reminder {
  city: string;
  at: number;
  title: string;
  text: string;
  /** The order a tap opens. */
  order: string;
}

export interface Reminders {
  /** Schedules the city's reminder, in place of the one it had. */
  schedule(reminder: Reminder): void;
  /** Takes back the city's reminder, shown or not. */
  cancel(city: string): void;
  /** A tap on a reminder the system showed (a phone's notification); `fn` is handed the city and the order. */
  onOpen(fn: (city: string, order: string) => void): void;
  /**
   * The city's reminder whose time has come and that nobody has seen: where
   * the system cannot show a reminder by itself (a browser), the app tells it
   * at its next start. Taken once: a second call returns undefined.
   */
  takeDue(city: string, now: number): Reminder | undefined;
}
