/*
 * Renders `NoticeList` with the same two notices each time and compares the texts on the page,
 * order included.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import { NoticeList, OFFLINE_TEXT } from './NoticeList';
import { MOSCOW } from './frameTestUtils';
import type { Notice } from '../types';

// `texts` searches the whole document, so a list left from an earlier case would be counted too.
afterEach(cleanup);

const notices: Notice[] = [
  { notice: 'Корзина обновлена', type: 'cart', key: 'cart-action' },
  { notice: 'Тариф изменен', type: 'regular', key: 1 },
];

const texts = () => Array.from(document.querySelectorAll('.notice')).map((n) => n.textContent);

// The offline text comes after the given notices, and appears even when the city is false.
describe('notices', () => {
  it.each([
    { isOffline: false, city: MOSCOW, shown: ['Корзина обновлена', 'Тариф изменен'] },
    { isOffline: true, city: MOSCOW, shown: ['Корзина обновлена', 'Тариф изменен', OFFLINE_TEXT] },
    { isOffline: true, city: false as const, shown: ['Корзина обновлена', 'Тариф изменен', OFFLINE_TEXT] },
  ])('offline $isOffline, city $city.name: $shown', ({ isOffline, city, shown }) => {
    render(<NoticeList notices={notices} isOffline={isOffline} currentCity={city} />);
    expect(texts()).toEqual(shown);
  });
});
