/*
 * Follows a reminder from its plan, through scheduling and cancelling, to being told at the next
 * start. The state lives in two places, the stored setting of the city and the platform's
 * schedule, and both are replaced before each test. Times are passed in rather than read from the
 * clock, so each expected date can be worked out from NOW and the orders list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/store';
import { installPlatform, platform } from '../platform/platform';
import { installFakeReminders } from '../testing/fakePlatform';
import { dueReminder, planReminder, rescheduleReminder, stopReminder, switchReminder } from './nextOrderReminder';
import { storedReminder } from './storedData';
import type { CurrentUser } from './types';

/**
 * Takes the month as 1 to 12 and gives ten o'clock local time, the hour planReminder sets.
 */
const at10 = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10).getTime();
/**
 * The month counts from zero here: this is 1 March 2027, 15:00 local time. February 2027 has 28
 * days, so ten days after 25 February is 7 March.
 */
const NOW = new Date(2027, 2, 1, 15).getTime();
const CITY = 'Москва';

/**
 * With `repeat` false the order has no repeatOrder: planReminder passes over its id but still
 * counts its delivery day.
 */
const order = (id: number, delivery: string, repeat = true) => ({
  id,
  delivery,
  ...(repeat ? { repeatOrder: [{ id: 5, count: 2 }] } : {}),
});

/** Ordered every 10 days, the last on 25 February. */
const REGULAR: CurrentUser = {
  lastOrders: [order(14, '25 февраля, с 09:00 до 12:00'), order(13, '15 февраля'), order(12, '5 февраля'), order(11, '26 января')],
};

let fake: ReturnType<typeof installFakeReminders>;
beforeEach(() => {
  installPlatform({ store: new MemoryStore() });
  fake = installFakeReminders();
});

describe('the plan of a reminder', () => {
  // With an order on its way the count starts at the later of 25 February and today, 1 March, so
  // ten days lead to 11 March. Its unreadable day adds no interval, and the three of ten days
  // below it still set the habit.
  it.each([
    ['the usual interval after the last delivery, at ten', REGULAR, { at: at10(2027, 3, 7), order: '14' }],
    ['counted from the newest delivery, opening the newest order that can be repeated', { lastOrders: [order(15, '27 февраля', false), ...REGULAR.lastOrders!] }, { at: at10(2027, 3, 9), order: '14' }],
    ['two weeks while the list tells no habit', { lastOrders: [order(3, '20 февраля')] }, { at: at10(2027, 3, 6), order: '3' }],
    ['no day before today while an order is on its way', { ...REGULAR, lastOrders: [order(20, 'по звонку'), ...REGULAR.lastOrders!], expandedOrder: { id: 20 } }, { at: at10(2027, 3, 11), order: '20' }],
    ['nothing with nothing to repeat', { lastOrders: [order(3, '20 февраля', false)] }, undefined],
    ['nothing without a day to count from', { lastOrders: [order(3, 'по звонку')] }, undefined],
    ['nothing without orders', {}, undefined],
  ])('%s', (_what, customer, expected) => {
    expect(planReminder(customer as CurrentUser, NOW)).toEqual(expected);
  });
});

describe('scheduling and cancelling', () => {
  it('is off by default, and turning it on schedules the plan', () => {
    expect(storedReminder(CITY).read().on).toBe(false);
    rescheduleReminder(CITY, REGULAR, NOW);
    expect(fake.scheduled.size).toBe(0);

    switchReminder(CITY, true, REGULAR, NOW);
    expect(fake.scheduled.get(CITY)).toMatchObject({ city: CITY, at: at10(2027, 3, 7), order: '14', title: 'Пора заказать воду' });
  });

  it('schedules again only when a new order changes the plan', () => {
    switchReminder(CITY, true, REGULAR, NOW);
    rescheduleReminder(CITY, REGULAR, NOW + 3_600_000);
    // An hour later the plan has the same time and order, so rescheduleReminder returns before it
    // cancels or schedules.
    expect(fake.reminders.schedule).toHaveBeenCalledTimes(1);

    const placed = { lastOrders: [order(15, '2 марта'), ...REGULAR.lastOrders!], expandedOrder: { id: 15 } };
    rescheduleReminder(CITY, placed, NOW);
    expect(fake.reminders.schedule).toHaveBeenCalledTimes(2);
    // The new order adds an interval of 5 days to three of 10; the median stays 10, and 2 March
    // plus 10 is 12 March.
    expect(fake.scheduled.get(CITY)).toMatchObject({ at: at10(2027, 3, 12), order: '15' });
  });

  it('turning it off, or signing out, takes back what is scheduled; a sign-in later plans again', () => {
    switchReminder(CITY, true, REGULAR, NOW);
    switchReminder(CITY, false, REGULAR, NOW);
    expect(fake.scheduled.size).toBe(0);
    expect(storedReminder(CITY).read().on).toBe(false);

    switchReminder(CITY, true, REGULAR, NOW);
    // Signing out clears the stored time and order but leaves `on` true. The nulls differ from the
    // next plan, which is why the reschedule below schedules again without another switch.
    stopReminder(CITY);
    expect(fake.scheduled.size).toBe(0);
    rescheduleReminder(CITY, REGULAR, NOW);
    expect(fake.scheduled.get(CITY)?.order).toBe('14');
  });

  it('a plan that comes to nothing takes the old reminder back', () => {
    switchReminder(CITY, true, REGULAR, NOW);
    rescheduleReminder(CITY, { lastOrders: [] }, NOW);
    expect(fake.scheduled.size).toBe(0);
  });

  it.each(['{"on":"yes"}', 'not json', '{"on":true,"at":"soon","order":null}'])('a damaged stored value %s reads as off', (text) => {
    // Written straight to the store, since the typed write would not accept such values. One
    // malformed field is enough to turn the whole setting off.
    platform.store.setItem('reminder-' + CITY, text);
    expect(storedReminder(CITY).read()).toEqual({ on: false, at: null, order: null });
  });
});

describe('a reminder due at the start', () => {
  it('is told once, when its time has come', () => {
    switchReminder(CITY, true, REGULAR, NOW);
    expect(dueReminder(CITY, REGULAR, at10(2027, 3, 7) - 1)).toBeUndefined();
    expect(dueReminder(CITY, REGULAR, at10(2027, 3, 7))).toBe('14');
    // The setting is still on and the plan still lies in the past, so only takeDue, which already
    // gave this reminder out, can make the answer undefined.
    expect(dueReminder(CITY, REGULAR, at10(2027, 3, 8))).toBeUndefined();
  });

  it('is not told when an order was placed since by other means, and names the last order as it is now', () => {
    switchReminder(CITY, true, REGULAR, NOW);
    const orderedByPhone = { lastOrders: [order(16, '5 марта'), ...REGULAR.lastOrders!] };
    // Counted from 5 March the plan moves to 15 March, still ahead of 8 March, so the due reminder
    // is dropped.
    expect(dueReminder(CITY, orderedByPhone, at10(2027, 3, 8))).toBeUndefined();

    // The call above used up the due reminder, so it has to be scheduled again.
    switchReminder(CITY, true, REGULAR, NOW);
    const withoutRepeat = { lastOrders: [order(16, '25 февраля', false), order(15, '24 февраля'), ...REGULAR.lastOrders!.slice(1)] };
    // Order 16 cannot be repeated but its day still counts. The intervals 1, 9, 10 and 10 have a
    // middle of 9.5, rounded to 10, so the plan falls on 7 March and names order 15.
    expect(dueReminder(CITY, withoutRepeat, at10(2027, 3, 8))).toBe('15');
  });

  it('is not told while an order is on its way, nor once the reminder is off', () => {
    switchReminder(CITY, true, REGULAR, NOW);
    expect(dueReminder(CITY, { ...REGULAR, expandedOrder: { id: 14 } }, at10(2027, 3, 8))).toBeUndefined();

    switchReminder(CITY, true, REGULAR, NOW);
    // Bypasses switchReminder so that the platform's schedule stays in place; the stored `on`
    // alone must silence it.
    storedReminder(CITY).write({ on: false, at: null, order: null });
    expect(dueReminder(CITY, REGULAR, at10(2027, 3, 8))).toBeUndefined();
  });
});
