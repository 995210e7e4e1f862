/*
 * Renders the picker with fixed delivery times and checks which lists and notes appear, how their
 * options read, and what each change reports. The component takes its picks from props, so each
 * case sets up its state through `renderPicker` overrides.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { TimeSlotPicker, type TimeSlotPickerProps } from './TimeSlotPicker';
import type { DeliveryTimes } from '../core/deliveryTimes';

/**
 * The three starts of the first day differ on purpose: a window with a step, a start that is a
 * phrase instead of a time, and a window without a step.
 */
const times: DeliveryTimes = {
  '2030-01-02': {
    label: 'Завтра, 2 января',
    times: {
      '09:00': { from: '12:00', to: '18:00', step: 120, note: 'Курьер позвонит' },
      'в течение дня': { from: '21:00', to: '21:00', step: 60 },
      '18:00': { from: '21:00', to: '23:00', note: 'Без шага' },
    },
  },
  '2030-01-03': { label: 'Пятница', times: { '10:00': { from: '13:00', to: '14:00', step: 60 } } },
};

function renderPicker(props: Partial<TimeSlotPickerProps> = {}) {
  return render(
    <TimeSlotPicker times={times} dayPicked="2030-01-02" timeFromPicked="09:00" timeToPicked="12:00" {...props} />,
  );
}

/**
 * Hidden options are the blank placeholders shown while nothing valid is picked, so they are left
 * out of the comparison.
 */
const optionTexts = (label: string) =>
  [...(screen.getByLabelText(label) as HTMLSelectElement).options].filter((o) => !o.hidden).map((o) => o.textContent);

describe('TimeSlotPicker', () => {
  it('offers "Сегодня" alone and no start or end when there are no days', () => {
    renderPicker({ times: {}, dayPicked: false, timeFromPicked: false, timeToPicked: false });
    expect(optionTexts('День доставки')).toEqual(['Сегодня']);
    expect(screen.queryByLabelText('Начало интервала')).toBeNull();
    expect(screen.queryByLabelText('Конец интервала')).toBeNull();
  });

  it('labels days, starts of five characters with "с " and ends with "до "', () => {
    renderPicker({ timeNote: 'Воду привезём не раньше 3 января' });
    expect(screen.getByText('Воду привезём не раньше 3 января')).toBeTruthy();
    expect(optionTexts('День доставки')).toEqual(['Завтра, 2 января', 'Пятница']);
    expect(optionTexts('Начало интервала')).toEqual(['с 09:00', 'в течение дня', 'с 18:00']);
    // From 12:00 to 18:00 in steps of 120 minutes gives four ends, both limits included.
    expect(optionTexts('Конец интервала')).toEqual(['до 12:00', 'до 14:00', 'до 16:00', 'до 18:00']);
    expect(screen.getByText('Курьер позвонит')).toBeTruthy();
  });

  it('shows the note of a window without a step, but no end list', () => {
    renderPicker({ timeFromPicked: '18:00', timeToPicked: '21:00' });
    // Without a step there is nothing to divide the window by, yet its note does not depend on the
    // end list.
    expect(screen.queryByLabelText('Конец интервала')).toBeNull();
    expect(screen.getByText('Без шага')).toBeTruthy();
  });

  it('reports each choice with the chosen entry', () => {
    const setDay = vi.fn();
    const setTimeFrom = vi.fn();
    const setTimeTo = vi.fn();
    renderPicker({ setDay, setTimeFrom, setTimeTo });
    // The mocks never feed a choice back into the props, so after the day and start events the end
    // list is still that of 09:00 and contains 16:00.
    fireEvent.change(screen.getByLabelText('День доставки'), { target: { value: '2030-01-03' } });
    fireEvent.change(screen.getByLabelText('Начало интервала'), { target: { value: 'в течение дня' } });
    fireEvent.change(screen.getByLabelText('Конец интервала'), { target: { value: '16:00' } });
    expect(setDay).toHaveBeenCalledWith('2030-01-03');
    expect(setTimeFrom).toHaveBeenCalledWith('в течение дня');
    expect(setTimeTo).toHaveBeenCalledWith('16:00');
  });
});
