/*
 * Checks the keyboard behaviour of `ChoiceList` through its accessible output: which radio is
 * checked, which has focus and which one Tab reaches. `Picker` supplies the state, and three small
 * readers query the screen afresh after each key, so the assertions see the redrawn list.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'preact/hooks';
import { fireEvent, render, screen } from '@testing-library/preact';
import { ChoiceList } from './ChoiceList';

const ITEMS = ['Наличными', 'Картой курьеру', 'Картой онлайн'];

/**
 * `ChoiceList` keeps no choice of its own, so this wrapper feeds `onChoose` back into `isChosen`.
 * Without it a key press would leave `aria-checked` unchanged.
 */
function Picker({ start }: { start?: string }) {
  const [chosen, setChosen] = useState(start);
  return (
    <ChoiceList label="Способ оплаты" items={ITEMS} keyOf={(t) => t} isChosen={(t) => t === chosen} onChoose={setChosen}>
      {(t) => <span>{t}</span>}
    </ChoiceList>
  );
}

const radios = () => screen.getAllByRole('radio') as HTMLButtonElement[];
/**
 * Gives undefined when no radio is checked.
 */
const checked = () => radios().find((r) => r.getAttribute('aria-checked') === 'true')?.textContent;
const tabStops = () => radios().filter((r) => r.tabIndex === 0).map((r) => r.textContent);

describe('a choice list by keyboard', () => {
  it.each([
    { start: undefined, stop: 'Наличными' },
    { start: 'Картой онлайн', stop: 'Картой онлайн' },
  ])('is one Tab stop: the chosen radio, or the first when none is ($start)', ({ start, stop }) => {
    render(<Picker start={start} />);
    expect(tabStops()).toEqual([stop]);
  });

  // The rows cover wrapping at both ends: ArrowUp from index 0 goes to index 2, and ArrowDown from
  // index 2 goes to index 0.
  it.each([
    { key: 'ArrowDown', from: 0, to: 'Картой курьеру' },
    { key: 'ArrowRight', from: 0, to: 'Картой курьеру' },
    { key: 'ArrowUp', from: 0, to: 'Картой онлайн' },
    { key: 'ArrowDown', from: 2, to: 'Наличными' },
    { key: 'End', from: 0, to: 'Картой онлайн' },
    { key: 'Home', from: 2, to: 'Наличными' },
  ])('$key from radio $from moves to and chooses "$to", and the Tab stop follows', ({ key, from, to }) => {
    render(<Picker start={ITEMS[from]} />);
    // Focus starts on the old radio, so the `activeElement` check below shows that the key moved
    // it.
    radios()[from]!.focus();
    fireEvent.keyDown(radios()[from]!, { key });
    expect(checked()).toBe(to);
    expect(document.activeElement?.textContent).toBe(to);
    expect(tabStops()).toEqual([to]);
  });

  it('leaves other keys alone', () => {
    render(<Picker start="Наличными" />);
    radios()[0]!.focus();
    const event = fireEvent.keyDown(radios()[0]!, { key: 'Tab' });
    // `fireEvent` returns false when a handler has called `preventDefault`; true means the browser
    // may still carry out Tab itself.
    expect(event).toBe(true);
    expect(checked()).toBe('Наличными');
  });
});
