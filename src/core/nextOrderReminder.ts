import { platform } from '../platform/platform';
import { deliveryDays, usualIntervalDays } from './orderInterval';
import { replyId } from './replyReaders';
import { REMINDER_OFF, storedReminder } from './storedData';
import { isRecord, type CurrentUser } from './types';

/**
 * "Напомнить о следующем заказе": once the customer's usual interval has
 * passed since their last delivery, a reminder whose tap opens the last
 * order, where "Повторить" puts it into the cart again. The reminder is kept
 * in step with the customer record: each load of it plans the reminder anew
 * and schedules it only when the plan has changed.
 */

export const REMINDER_TITLE = 'Пора заказать воду';
export const REMINDER_TEXT = 'Повторите последний заказ в два касания';

const DAY_MS = 86_400_000;
/** The hour of the day a reminder comes at: not at midnight. */
const REMINDER_HOUR = 10;

export interface ReminderPlan {
  at: number;
  /** The id of the order a tap opens. */
  order: string;
}

/** The path that opens the order, where its "Повторить" is. */
export function reminderPath(city: string, order: string): string {
  return '/' + city + '/auth/profile/orders/' + encodeURIComponent(order);
}

/**
 * When to remind, and of which order: the usual interval after the newest
 * delivery day. While an order is on its way (the customer's current order)
 * the count starts no earlier than today, so that no reminder comes before
 * that order is there. No plan without an order to repeat, or without a day
 * to count from.
 */
export function planReminder(customer: CurrentUser, now: number): ReminderPlan | undefined {
  const orders = Array.isArray(customer.lastOrders) ? customer.lastOrders.filter(isRecord) : [];
  const repeatable = orders.find((o) => Array.isArray(o.repeatOrder) && o.repeatOrder.length > 0 && replyId(o.id));
  if (!repeatable) return undefined;
  const days = deliveryDays(orders, now);
  let from = days.find((d) => d !== undefined);
  if (isRecord(customer.expandedOrder)) from = Math.max(from ?? -Infinity, new Date(now).setHours(0, 0, 0, 0));
  if (from === undefined) return undefined;
  const day = new Date(from + usualIntervalDays(days) * DAY_MS);
  return {
    at: new Date(day.getFullYear(), day.getMonth(), day.getDate(), REMINDER_HOUR).getTime(),
    order: replyId(repeatable.id)!,
  };
}

/** Plans the city's reminder from the customer record and schedules it when the plan changed. */
export function rescheduleReminder(city: string, customer: CurrentUser, now = Date.now()): void {
  const stored = storedReminder(city);
  const setting = stored.read();
  if (!setting.on) return;
  const plan = planReminder(customer, now);
  if (plan && plan.at === setting.at && plan.order === setting.order) return;
  platform.reminders.cancel(city);
  if (plan) platform.reminders.schedule({ city, at: plan.at, order: plan.order, title: REMINDER_TITLE, text: REMINDER_TEXT });
  stored.write({ on: true, at: plan?.at ?? null, order: plan?.order ?? null });
}

/** The customer turned the reminder on or off. */
export function switchReminder(city: string, on: boolean, customer: CurrentUser, now = Date.now()): void {
  if (on) {
    storedReminder(city).write({ on: true, at: null, order: null });
    rescheduleReminder(city, customer, now);
  } else {
    platform.reminders.cancel(city);
    storedReminder(city).write(REMINDER_OFF);
  }
}

/** Signed out: nothing is scheduled; the choice stays for the next sign-in, which plans anew. */
export function stopReminder(city: string): void {
  const stored = storedReminder(city);
  const setting = stored.read();
  if (setting.at === null && setting.order === null) return;
  platform.reminders.cancel(city);
  stored.write({ on: setting.on, at: null, order: null });
}

/**
 * The order of a reminder whose time came while nobody could be shown it
 * (the web shop was closed), to be told now. Told only when the orders as
 * they are now still say it is time (none on its way, none placed since by
 * other means), and of the last order as it is now.
 */
export function dueReminder(city: string, customer: CurrentUser, now = Date.now()): string | undefined {
  if (!storedReminder(city).read().on) return undefined;
  const due = platform.reminders.takeDue(city, now);
  if (!due || isRecord(customer.expandedOrder)) return undefined;
  const plan = planReminder(customer, now);
  return plan && plan.at <= now ? plan.order : undefined;
}
