/*
 * Checks which notices NoticeList draws, which live region reads each one out, and how a finger
 * keeps a notice on screen. The holding tests follow one path: give the notices a place, press,
 * let a frame pass, then rerender with fewer notices to stand for an ended lifetime.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { NoticeList, OFFLINE_TEXT } from './NoticeList';
import { MOSCOW } from './frameTestUtils';
import type { Notice } from '../core/types';

afterEach(cleanup);

/**
 * Frame callbacks run in the order they were asked for, so this resolves after the one the list
 * requested on pointerdown.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Rerenders must pass these same objects: the list compares held notices by identity, and an equal
 * copy would count as another notice.
 */
const notices: Notice[] = [
  { notice: 'Корзина обновлена', type: 'cart', key: 'cart-action' },
  { notice: 'Тариф изменен', type: 'regular', key: 1 },
];

/**
 * The default selector matches only the drawn boxes, not the paragraphs of the live regions, so a
 * notice is not counted twice.
 */
const texts = (selector = '.notice') => Array.from(document.querySelectorAll(selector)).map((n) => n.textContent);

describe('notices', () => {
  it.each([
    { isOffline: false, city: MOSCOW, shown: ['Корзина обновлена', 'Тариф изменен'] },
    { isOffline: true, city: MOSCOW, shown: ['Корзина обновлена', 'Тариф изменен', OFFLINE_TEXT] },
    { isOffline: true, city: false as const, shown: ['Корзина обновлена', 'Тариф изменен', OFFLINE_TEXT] },
  ])('offline $isOffline, city $city.name: $shown', ({ isOffline, city, shown }) => {
    render(<NoticeList notices={notices} isOffline={isOffline} currentCity={city} />);
    expect(texts()).toEqual(shown);
  });

  it('are read out politely, and the forced sign-out and failures at once', () => {
    const mixed: Notice[] = [
      { notice: 'Вы вышли из профиля', type: 'regular', key: 'auth' },
      { notice: 'Не удалось загрузить заказ', type: 'regular', key: 2 },
      { notice: 'Ошибка отправки запроса', type: 'regular', key: 3 },
      ...notices,
    ];
    render(<NoticeList notices={mixed} isOffline={false} currentCity={MOSCOW} />);
    // The sign-out text starts with neither failure wording, so its key alone makes it urgent.
    expect(texts('[role="status"] p')).toEqual(['Корзина обновлена', 'Тариф изменен']);
    expect(texts('[role="alert"] p')).toEqual([
      'Вы вышли из профиля',
      'Не удалось загрузить заказ',
      'Ошибка отправки запроса',
    ]);
  });

  it('a notice under a resting finger stays past its lifetime until the finger lifts', async () => {
    const { rerender } = render(<NoticeList notices={notices} isOffline={false} currentCity={MOSCOW} />);
    const box = document.querySelectorAll<HTMLElement>('.notice')[1]!;
    // The press at (50, 520) falls inside 10 to 200 across and 500 to 540 down, so this notice is
    // held.
    box.getBoundingClientRect = () => ({ left: 10, right: 200, top: 500, bottom: 540 }) as DOMRect;
    fireEvent.pointerDown(document.body, { clientX: 50, clientY: 520, pointerType: 'touch' });
    // the notices' places are read in the next frame
    await act(nextFrame);
    rerender(<NoticeList notices={[notices[0]!]} isOffline={false} currentCity={MOSCOW} />);
    expect(texts()).toEqual(['Корзина обновлена', 'Тариф изменен']);
    // Letting go clears the held notices in the event itself, so no frame is awaited before the
    // check.
    fireEvent.pointerUp(document.body, { clientX: 50, clientY: 520, pointerType: 'touch' });
    expect(texts()).toEqual(['Корзина обновлена']);
  });

  it('a tap over a notice, lifted before the next frame, holds nothing', async () => {
    const { rerender } = render(<NoticeList notices={notices} isOffline={false} currentCity={MOSCOW} />);
    for (const el of document.querySelectorAll<HTMLElement>('.notice')) {
      el.getBoundingClientRect = () => ({ left: 10, right: 200, top: 500, bottom: 540 }) as DOMRect;
    }
    fireEvent.pointerDown(document.body, { clientX: 50, clientY: 520, pointerType: 'touch' });
    fireEvent.pointerUp(document.body, { clientX: 50, clientY: 520, pointerType: 'touch' });
    // The frame asked for by the press still runs, but the lift has already cleared the point.
    // Without that the notices would be held with no lift left to free them.
    await act(nextFrame);
    rerender(<NoticeList notices={[]} isOffline={false} currentCity={MOSCOW} />);
    expect(texts()).toEqual([]);
  });

  it('a touch beside the notices holds none of them', async () => {
    const { rerender } = render(<NoticeList notices={notices} isOffline={false} currentCity={MOSCOW} />);
    for (const el of document.querySelectorAll<HTMLElement>('.notice')) {
      el.getBoundingClientRect = () => ({ left: 10, right: 200, top: 500, bottom: 540 }) as DOMRect;
    }
    // Only x is outside, 300 against a right edge of 200; y is within the box.
    fireEvent.pointerDown(document.body, { clientX: 300, clientY: 520, pointerType: 'touch' });
    // The places are read in this frame; without the wait the check would pass before anything
    // could be held.
    await act(nextFrame);
    rerender(<NoticeList notices={[]} isOffline={false} currentCity={MOSCOW} />);
    expect(texts()).toEqual([]);
  });
});
