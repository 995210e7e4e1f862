/*
 * Checks that PaymentPicker is fully controlled: it shows what its props say and reports taps
 * through callbacks without changing its own state. The cases also pin when the save-card switch
 * appears, which takes both the online card type and recurrent payments.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { PaymentPicker } from './PaymentPicker';

/**
 * Only the second type has a note and an image, so the optional parts of a row are rendered for
 * one entry and left out for the other.
 */
const types = [
  { type: 1, label: 'Наличными курьеру' },
  { type: 25, label: 'Картой онлайн', note: 'Оплата на странице банка', image: 'http://msk.test/card.svg' },
];
/**
 * Must equal the label text in the component, because the switch is looked up by its accessible
 * name.
 */
const SAVE_CARD = 'Запомнить карту для быстрой оплаты';

/**
 * The callbacks are mocks that never pass new props back, so any change seen after a tap would
 * come from the component itself.
 */
function renderPicker(current: number, recurrentEnabled: boolean, saveCard = true) {
  const setTypeOfPayment = vi.fn();
  const toggleSaveCard = vi.fn();
  render(
    <PaymentPicker
      typesOfPayment={types}
      currentTypeOfPayment={current}
      setTypeOfPayment={setTypeOfPayment}
      saveCard={saveCard}
      toggleSaveCard={toggleSaveCard}
      recurrentEnabled={recurrentEnabled}
    />,
  );
  return { setTypeOfPayment, toggleSaveCard };
}

describe('PaymentPicker', () => {
  it('marks the chosen type and reports a tap on another', () => {
    const { setTypeOfPayment } = renderPicker(1, false);
    // The radios come in the order of the types array, so cash is type 1 and card is type 25.
    const [cash, card] = screen.getAllByRole('radio');
    expect(cash!.getAttribute('aria-checked')).toBe('true');
    expect(card!.getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('Оплата на странице банка')).toBeTruthy();
    fireEvent.click(card!);
    expect(setTypeOfPayment).toHaveBeenCalledWith(25);
  });

  it.each([
    ['card online, recurrent on', 25, true, true],
    ['card online, recurrent off', 25, false, false],
    ['cash, recurrent on', 1, true, false],
  ])('save-card switch with %s: shown %s', (_name, current, recurrent, shown) => {
    renderPicker(current, recurrent);
    // queryByRole gives null for an absent switch where getByRole would throw, so one assertion
    // serves both outcomes.
    expect(!!screen.queryByRole('switch', { name: SAVE_CARD })).toBe(shown);
  });

  it.each([true, false])('shows the switch as saveCard %s says and hands a tap to the screen', (saveCard) => {
    const { toggleSaveCard } = renderPicker(25, true, saveCard);
    const toggle = screen.getByRole('switch', { name: SAVE_CARD }) as HTMLInputElement;
    expect(toggle.checked).toBe(saveCard);
    fireEvent.click(toggle);
    expect(toggleSaveCard).toHaveBeenCalledTimes(1);
    // the screen decides; until it does, the switch keeps what it was given
    expect(toggle.checked).toBe(saveCard);
  });
});
