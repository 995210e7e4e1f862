/*
 * Tests the three steps from delivery wording to ordering habit: a day and month read from text, a
 * year given to each by its place in the newest-first list, and the median of the gaps between
 * neighbours. Later groups feed the output of one step into the next. `now` is fixed, because the
 * years depend on it.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_INTERVAL_DAYS, deliveryDayOf, deliveryDays, usualIntervalDays } from './orderInterval';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
const orders = (...texts: unknown[]) => texts.map((delivery, i) => ({ id: i + 1, delivery }));

describe('the day a delivery text names', () => {
  // In "с 09:00 до 12:00" the pattern does match "00 до", and the lookup among month names rejects
  // it. 31 February fails against the 29 days of February 2000.
  it.each([
    ['2 января, с 09:00 до 12:00', { day: 2, month: 0 }],
    ['Завтра, 31\u00a0декабря', { day: 31, month: 11 }],
    ['Суббота, 29 февраля, 10:00', { day: 29, month: 1 }],
    ['12 Мая', { day: 12, month: 4 }],
    ['с 09:00 до 12:00', undefined],
    ['31 февраля', undefined],
    ['2025-01-02', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j → %j', (text, expected) => {
    expect(deliveryDayOf(text)).toEqual(expected);
  });
});

describe('years worked out from a newest-first list', () => {
  it('goes back over the new year and keeps the newest within the booking horizon', () => {
    const now = day(2027, 1, 10);
    // Each day found becomes the limit for the next: after 2 January 2027, 20 December 2027 is too
    // late, so 2026 is taken.
    expect(deliveryDays(orders('12 января', '2 января', '20 декабря', '6 декабря'), now)).toEqual([
      day(2027, 1, 12),
      day(2027, 1, 2),
      day(2026, 12, 20),
      day(2026, 12, 6),
    ]);
  });

  it('reads a newest day past the horizon as last year’s, and one just after the new year as next year’s', () => {
    // Sixty days from 1 January 2027 end on 2 March, long before 20 December 2027.
    expect(deliveryDays(orders('20 декабря'), day(2027, 1, 1))).toEqual([day(2026, 12, 20)]);
    expect(deliveryDays(orders('2 января'), day(2026, 12, 30))).toEqual([day(2027, 1, 2)]);
  });

  it('finds 29 February only in a leap year, and leaves unreadable orders out without moving the rest', () => {
    // Going back from 1 March 2027, the first year with a 29 February is 2024. The unreadable
    // order leaves that limit alone, so 20 February also falls in 2024.
    expect(deliveryDays(orders('1 марта', '29 февраля', 'как договоримся', '20 февраля'), day(2027, 3, 5))).toEqual([
      day(2027, 3, 1),
      day(2024, 2, 29),
      undefined,
      day(2024, 2, 20),
    ]);
  });
});

describe('the usual interval between orders', () => {
  const now = day(2027, 3, 1);
  const interval = (...texts: unknown[]) => usualIntervalDays(deliveryDays(orders(...texts), now));

  // For the even case the gaps are 10, 7, 7 and 14; sorted, the middle two are 7 and 10, and 8.5
  // rounds to 9. A repeated day gives a gap of 0, which is dropped and does not use up one of the
  // five places.
  it.each([
    ['no orders', [], DEFAULT_INTERVAL_DAYS],
    ['one interval only', ['20 февраля', '10 февраля'], DEFAULT_INTERVAL_DAYS],
    ['the median of three', ['28 февраля', '18 февраля', '11 февраля', '1 февраля'], 10],
    ['the middle of an even number', ['28 февраля', '18 февраля', '11 февраля', '4 февраля', '21 января'], 9],
    ['only the latest five count', ['28 февраля', '27 февраля', '26 февраля', '25 февраля', '24 февраля', '23 февраля', '1 января', '1 декабря'], 1],
    ['two orders for one day are one', ['28 февраля', '28 февраля', '21 февраля', '14 февраля'], 7],
    ['across the new year', ['12 января', '2 января', '23 декабря'], 10],
  ])('%s', (_what, texts, expected) => {
    expect(interval(...texts)).toBe(expected);
  });

  it('reads no interval across an order whose day is unreadable', () => {
    // 28→14 would be a 14-day interval that the customer never had: the orders around the gap are not neighbours
    expect(interval('28 февраля', '21 февраля', 'по звонку', '14 февраля', '7 февраля')).toBe(7);
    // Only the gap from 14 to 7 February remains, one short of MIN_INTERVALS, so the default
    // applies although a 7-day interval was read.
    expect(interval('28 февраля', 'по звонку', '14 февраля', '7 февраля')).toBe(DEFAULT_INTERVAL_DAYS);
  });
});
