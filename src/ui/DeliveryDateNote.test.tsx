/*
 * Checks the delivery note from date string to drawn text, and the parsing and day wording behind
 * it. Each case passes its own `now`, so results do not depend on the day the tests run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import { DeliveryDateNote, canDeliveryToday, getDateText, parseDeliveryDate } from './DeliveryDateNote';

afterEach(cleanup);

/**
 * A note that draws nothing gives an empty string, which the table uses for "no note".
 */
const noteFor = (nearestDeliveryDate: string | undefined, now: Date) =>
  render(<DeliveryDateNote product={{ nearestDeliveryDate }} now={now} />).container.textContent;

describe('delivery date note', () => {
  const midday = new Date(2024, 4, 10, 12, 0); // 10 May 2024, 12:00 local
  // Months count from zero, so 11 is December: half an hour before the new year, when tomorrow
  // changes day, month and year at once.
  const lateEvening = new Date(2024, 11, 31, 23, 30);

  it.each([
    ['tomorrow', '2024-05-11', midday, '*доставка на завтра'],
    ['tomorrow, with a time', '2024-05-11 09:00:00', midday, '*доставка на завтра'],
    ['the day after', '2024-05-12', midday, '*доставка на послезавтра'],
    ['five days ahead', '2024-05-15', midday, '*доставка на 15.05.24'],
    ['tomorrow across the new year', '2025-01-01', lateEvening, '*доставка на завтра'],
    ['a later day, two-digit parts', '2025-01-05', lateEvening, '*доставка на 05.01.25'],
    ['earlier today', '2024-05-10', midday, ''],
    ['a past day', '2024-05-01', midday, ''],
    ['no date', undefined, midday, ''],
    ['an unreadable date', 'скоро', midday, ''],
    ['a day that does not exist', '2024-02-31', midday, ''],
  ])('%s: %s', (_case, date, now, text) => {
    expect(noteFor(date, now)).toBe(text);
    // Ties the two functions together: delivery today is possible exactly when the note is empty,
    // which includes past, missing and unreadable dates.
    expect(canDeliveryToday({ nearestDeliveryDate: date }, now)).toBe(text === '');
  });

  it('reads dates with a zone as that moment', () => {
    const d = parseDeliveryDate('2024-05-11T00:00:00Z');
    // Comparing moments in UTC keeps the check independent of the time zone of the machine.
    expect(d?.getTime()).toBe(Date.UTC(2024, 4, 11));
  });

  it('judges tomorrow by the calendar, not by 24 hours', () => {
    // From 23:59, a date two minutes later is already "завтра", and one 47 hours and 1 minute
    // later is still "послезавтра". Midnight on 13 May, an hour after that, is three calendar days
    // on and gets the numeric date.
    const justBeforeMidnight = new Date(2024, 4, 10, 23, 59);
    expect(getDateText(new Date(2024, 4, 11, 0, 1), justBeforeMidnight)).toBe('завтра');
    expect(getDateText(new Date(2024, 4, 12, 23, 0), justBeforeMidnight)).toBe('послезавтра');
    expect(getDateText(new Date(2024, 4, 13, 0, 0), justBeforeMidnight)).toBe('13.05.24');
  });
});
