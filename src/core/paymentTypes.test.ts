/*
 * Checks how a reply's payment types are read, narrowed to the wallets the device can use, and how
 * one code is then picked. The tests share one parsed list, except the last, which starts from an
 * empty offer.
 */
import { describe, expect, it } from 'vitest';
import { chosenTypeOfPayment, offeredTypesOfPayment, readTypesOfPayment } from './paymentTypes';

/**
 * The text "25" becomes the number 25; the last two entries have no type, which reads as NaN, and
 * are dropped.
 */
const all = readTypesOfPayment([
  { type: 1, label: 'Наличными' },
  { type: '25', label: 'Картой онлайн' },
  { type: 80, label: 'Google Pay' },
  { type: 85, label: 'Apple Pay' },
  { label: 'без кода' },
  'мусор',
]);

describe('payment types', () => {
  it('reads codes as numbers and leaves out entries without one', () => {
    expect(all.map((t) => t.type)).toEqual([1, 25, 80, 85]);
  });

  it.each([
    [false, false, [1, 25]],
    [true, false, [1, 25, 80]],
    [false, true, [1, 25, 85]],
    [true, true, [1, 25, 80, 85]],
  ])('Google Pay %s, Apple Pay %s offers %j', (google, apple, codes) => {
    expect(offeredTypesOfPayment(all, google, apple).map((t) => t.type)).toEqual(codes);
  });

  // With both wallets off only 1 and 25 are offered, so a chosen 85 falls back to 1.
  it.each<[string, number | string | false, number]>([
    ['the chosen code while offered', 25, 25],
    ['the chosen code sent as text', '25', 25],
    ['the first when the chosen one is not offered', 85, 1],
    ['the first when nothing is chosen', false, 1],
  ])('takes %s', (_name, chosen, expected) => {
    expect(chosenTypeOfPayment(offeredTypesOfPayment(all, false, false), chosen)).toBe(expected);
  });

  it('has no code when nothing is offered', () => {
    expect(chosenTypeOfPayment([], 25)).toBeUndefined();
  });
});
