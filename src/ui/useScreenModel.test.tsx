/*
 * Drives one hosted model through its whole life in a single test. A tiny screen hands its model
 * out to the test, which then changes a prop, makes the model act and unmounts the screen. The
 * steps build on each other, so the final counts cover every redraw before them.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import { useScreenModel, type ModelInputs } from './useScreenModel';
import { NavigationContext } from './NavigationContext';

class Counter {
  seen: number[] = [];
  started = 0;
  disposed = 0;
  constructor(
    readonly inputs: () => ModelInputs<{ step: number }>,
    readonly changed: () => void,
  ) {}
  add(): void {
    this.seen.push(this.inputs().step);
    // `seen` is changed in place, which redraws nothing by itself.
    this.changed();
  }
  dispose(): void {
    this.disposed++;
  }
}

describe('a screen model hosted by its screen', () => {
  it('is made and started once, reads the inputs of the moment, redraws the screen, and is disposed of when the screen goes', () => {
    let model: Counter | undefined;
    const made = vi.fn();
    function Screen(props: { step: number }) {
      const m = useScreenModel(
        props,
        (inputs, changed) => {
          made();
          return new Counter(inputs, changed);
        },
        (c) => c.started++,
      );
      model = m;
      return <p>{m.seen.join(',')}</p>;
    }
    const navigate = vi.fn();
    const at = (step: number) => (
      <NavigationContext.Provider value={navigate}>
        <Screen step={step} />
      </NavigationContext.Provider>
    );
    const { container, rerender, unmount } = render(at(1));
    rerender(at(2));
    act(() => model!.add());
    // The model was made at step 1, but `add` reads after the rerender, so `seen` is [2]; inputs
    // captured at creation would give "1".
    expect(container.textContent).toBe('2');
    model!.inputs().navigate('/x');
    expect(navigate).toHaveBeenCalledWith('/x');
    expect(made).toHaveBeenCalledTimes(1);
    expect(model!.started).toBe(1);
    act(() => unmount());
    expect(model!.disposed).toBe(1);
  });
});
