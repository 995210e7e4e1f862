/*
 * Renders the picker from a list put into the shared tarif store, then checks reading order and
 * the id a choice reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCityTarifs } from '../core/tarifs';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { TarifPicker } from './TarifPicker';


afterEach(() => {
  cleanup();
  // The tarifs live outside the component, so unmounting alone would leave them for the next test.
  setCityTarifs(undefined);
});

describe('tarif picker', () => {
  it('reads each card followed by its own button, as they are drawn', () => {
    setCityTarifs([
      { id: '1', name: 'Стандарт', description: '<p>Доставка завтра</p>' },
      { id: '2', name: 'Срочный', badge: 'быстро', description: '' },
    ]);
    const setTarif = vi.fn();
    render(<TarifPicker setTarif={setTarif} />);
    const order = Array.from(document.querySelectorAll('h3, button')).map(
      (el) => el.getAttribute('aria-label') ?? el.textContent,
    );
    expect(order).toEqual(['Стандарт', 'Выбрать: Стандарт', 'Срочный', 'Выбрать: Срочный']);
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать: Срочный' }));
    // The tarif's id is the string '2', while the callback receives the number 2.
    expect(setTarif).toHaveBeenCalledWith(2);
  });
});
