/*
 * Draws a price row for each table entry and compares its texts, label first and then the amounts
 * in page order, so a bonus of zero or NaN, or a price of false, must leave no element at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import { PriceRow } from './PriceRow';

afterEach(cleanup);

describe('price rows', () => {
  // the server's surcharge rows may move only bonus points, or take them away
  it.each([
    { bonuses: 0, price: 200, shown: ['Доставка', '200 ₽'] },
    { bonuses: 20, price: false as const, shown: ['Доставка', '+20 Б'] },
    { bonuses: -1500, price: -1000, shown: ['Доставка', '-1 500 Б', '-1 000 ₽'] },
    { bonuses: Number.NaN, price: 1250, shown: ['Доставка', '1 250 ₽'] },
    { bonuses: 0, price: false as const, shown: ['Доставка'] },
  ])('bonuses $bonuses, price $price: $shown', ({ bonuses, price, shown }) => {
    render(<PriceRow label="Доставка" bonuses={bonuses} price={price} />);
    const row = document.querySelector('.price-row')!;
    // A missing label puts null first in this list, and reading its text below then throws.
    const parts = [row.querySelector('.price-row-label'), ...row.querySelectorAll('.amounts > *')];
    expect(parts.map((p) => p!.textContent)).toEqual(shown);
  });
});
