/*
 * Checks the delivery-time helpers with plain tables of input and expected result. The three
 * groups follow the data: readDeliveryTimes turns a raw reply into days and windows, windowEnds
 * lists the end times one window offers, and calculateHour is the minute arithmetic windowEnds
 * steps with. The helpers are pure, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { calculateHour, readDeliveryTimes, windowEnds } from './deliveryTimes';

describe('calculateHour', () => {
  // Only a total above 1440 wraps: 22:30 plus 90 is exactly 1440 and stays 24:00, while 23:30 plus
  // 60 is 1470, less 1440, giving 00:30.
  it.each([
    ['10:00', 30, '10:30'],
    ['09:45', 15, '10:00'],
    ['12:00', '120', '14:00'],
    ['22:30', 90, '24:00'],
    ['23:00', 60, '24:00'],
    ['23:30', 60, '00:30'],
    ['23:30', 120, '01:30'],
    ['24:00', 60, '01:00'],
  ])('%s plus %s gives %s', (time, step, expected) => {
    expect(calculateHour(time, step)).toBe(expected);
  });
});

describe('windowEnds', () => {
  // Only the hour of `to` is compared, so 18:30 is never reached and the list closes at 18:00.
  it.each([
    ['12:00 to 18:00 by 120', { from: '12:00', to: '18:00', step: 120 }, ['12:00', '14:00', '16:00', '18:00']],
    ['to 18:30 by 30 ends at the first end in hour 18', { from: '17:00', to: '18:30', step: 30 }, ['17:00', '17:30', '18:00']],
    ['a step sent as text', { from: '15:00', to: '17:00', step: '60' }, ['15:00', '16:00', '17:00']],
    ['from equal to to', { from: '21:00', to: '21:00', step: 60 }, ['21:00']],
    ['from already in the hour of to', { from: '18:00', to: '18:45', step: 15 }, ['18:00']],
    ['across midnight', { from: '23:00', to: '01:00', step: 60 }, ['23:00', '24:00', '01:00']],
    // 11:30, 13:00, 14:30, 16:00, 17:30 and then 19:00, past the hour of 18:00, which is not offered
    ['a step that never lands in the hour of to', { from: '10:00', to: '18:00', step: 90 }, ['10:00', '11:30', '13:00', '14:30', '16:00', '17:30']],
    ['a step of zero', { from: '10:00', to: '12:00', step: 0 }, ['10:00']],
    ['a step that is not a number', { from: '10:00', to: '12:00', step: 'soon' }, ['10:00']],
  ])('%s', (_name, window, expected) => {
    expect(windowEnds(window)).toEqual(expected);
  });
});

describe('readDeliveryTimes', () => {
  it('keeps the server order and drops what is not a day', () => {
    const times = readDeliveryTimes({
      '2030-01-02': { label: 'Завтра', times: { '09:00': { from: '12:00', to: '15:00', step: 60 } } },
      '2030-01-01': { label: 'Сегодня', times: 'none' },
      broken: 'x',
    });
    // toEqual ignores key order, so the keys are compared as an array.
    expect(Object.keys(times)).toEqual(['2030-01-02', '2030-01-01']);
    expect(times['2030-01-01']!.times).toEqual({});
  });

  it.each([null, 'x', [1, 2], 5])('reads %j as no days', (value) => {
    expect(readDeliveryTimes(value)).toEqual({});
  });
});
