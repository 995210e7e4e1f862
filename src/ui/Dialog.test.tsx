/*
 * Drives the shared dialog through `Modal` and `ConfirmDialog`, on fake timers, so a closing box
 * stays in the document until `advance` runs its spring out. Owners hold the open flag; the dialog
 * in turn lends its closer to `shellState.hideModal`, which goes back to false when no dialog is
 * open. The groups cover opening and closing for both kinds, several dialogs sharing that one
 * slot, what each kind draws, and where the focus goes. Layout effects have already run when a
 * render or click returns, so focus and `hideModal` are checked without advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { Modal } from './Modal';
import { ConfirmDialog } from './ConfirmDialog';
import { shellState } from '../core/shellState';
import { advance } from './frameTestUtils';
import './testDom';

// Installed before anything is drawn, so the springs move only as far as a test advances them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first: it stops the springs while the fake clock is still in place and
  // releases `shellState.hideModal`, a shared value that would otherwise carry an open dialog's
  // closer into the next test.
  cleanup();
  vi.useRealTimers();
});


/** A dialog owner with its own open flag, as screens have. */
function Owner({ name, startOpen = false, confirm = false }: { name: string; startOpen?: boolean; confirm?: boolean }) {
  // `startOpen` is only the first value; drawing the owner again with another one changes nothing.
  const [open, setOpen] = useState(startOpen);
  const hide = () => setOpen(false);
  return (
    <div>
      <button onClick={() => setOpen(true)}>открыть {name}</button>
      {confirm ? (
        <ConfirmDialog isModalVisible={open} hideModal={hide}>
          <h2>{name}</h2>
          <button onClick={hide}>Отмена</button>
        </ConfirmDialog>
      ) : (
        <Modal isModalVisible={open} hideModal={hide} content={`<h2>${name}</h2>`} />
      )}
    </div>
  );
}

// Both kinds go through the same cases, since the behaviour under test comes from the `Dialog`
// they share.
describe.each([
  { kind: 'Modal', confirm: false },
  { kind: 'ConfirmDialog', confirm: true },
])('$kind', ({ confirm }) => {
  it('holds shellState.hideModal while open, and gives it back when closed', () => {
    render(<Owner name="Бонусы" confirm={confirm} />);
    // The owner starts closed, so no dialog has registered a closer yet.
    expect(shellState.hideModal).toBe(false);
    fireEvent.click(screen.getByText('открыть Бонусы'));
    expect(typeof shellState.hideModal).toBe('function');
    // the back button closes it through hideModal
    act(() => (shellState.hideModal as () => void)());
    // The closer is released by the layout effect's cleanup as soon as `isOpen` turns false, not
    // when the box has gone; the back button is free during the shrink.
    expect(shellState.hideModal).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy(); // still shrinking away
    // The end of the box's spring clears the drawn flag and draws once more, and only then does
    // the portal disappear.
    advance();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on Escape, and Escape goes no further than the dialog', () => {
    const onWindow = vi.fn();
    // The overlay stops the event on its way up, so a listener on the window, the last stop of
    // bubbling, shows whether anything got past it.
    window.addEventListener('keydown', onWindow);
    render(<Owner name="Бонусы" startOpen confirm={confirm} />);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    advance();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onWindow).not.toHaveBeenCalled();
    // The window outlives the rendered tree, so `cleanup` would not take this listener away.
    window.removeEventListener('keydown', onWindow);
  });

  it('gives hideModal back when it is removed while open', () => {
    const { unmount } = render(<Owner name="Бонусы" startOpen confirm={confirm} />);
    expect(typeof shellState.hideModal).toBe('function');
    // No closing animation runs here: the owner goes at once, and the effect's cleanup alone has
    // to release the closer.
    unmount();
    expect(shellState.hideModal).toBe(false);
  });

  it('closes on a tap on the overlay or on "Закрыть", not on a tap inside the box', () => {
    render(<Owner name="Бонусы" startOpen confirm={confirm} />);
    // The click bubbles up to the overlay, but its target is the heading; the overlay closes only
    // when it is itself the target.
    fireEvent.click(screen.getByRole('heading', { name: 'Бонусы' }));
    expect(shellState.hideModal).not.toBe(false);
    fireEvent.click(document.querySelector('.modal-overlay')!);
    expect(shellState.hideModal).toBe(false);

    // Lets the first closing finish, so the second opening starts from a dialog that is no longer
    // drawn.
    advance();
    fireEvent.click(screen.getByText('открыть Бонусы'));
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(shellState.hideModal).toBe(false);
  });

  it('opens with the overlay fading in and the box growing from nothing', () => {
    render(<Owner name="Бонусы" startOpen confirm={confirm} />);
    const overlay = document.querySelector('.modal-overlay') as HTMLElement;
    const box = screen.getByRole('dialog');
    // No frame has run yet, so these are the starting values written by the opening effect. The
    // scale is set only when reduced motion is not asked for.
    expect([overlay.style.opacity, box.style.opacity, box.style.transform]).toEqual(['0', '0', 'scale(0)']);
    advance();
    expect([overlay.style.opacity, box.style.opacity, box.style.transform]).toEqual(['1', '1', 'scale(1)']);
  });

  it('is drawn outside the frame, above the header and tab bar', () => {
    const { container } = render(<Owner name="Бонусы" startOpen confirm={confirm} />);
    const overlay = document.querySelector('.modal-overlay')!;
    // The queries above still find the dialog because `screen` searches the whole body, not just
    // the container.
    expect(container.contains(overlay)).toBe(false);
    expect(overlay.parentElement).toBe(document.body);
  });
});

describe('several dialogs', () => {
  it('hideModal always belongs to the one that is open', () => {
    render(
      <>
        <Owner name="Первый" />
        <Owner name="Второй" />
      </>,
    );
    fireEvent.click(screen.getByText('открыть Первый'));
    fireEvent.click(screen.getByText('открыть Второй'));
    // The second dialog opened last, so it holds the slot; closing it must hand the slot back to
    // the first, which the next call then closes.
    act(() => (shellState.hideModal as () => void)());
    advance();
    // Comparing the whole list also proves that exactly one dialog is left.
    expect(screen.getAllByRole('dialog').map((d) => d.textContent)).toEqual([expect.stringContaining('Первый')]);
    act(() => (shellState.hideModal as () => void)());
    advance();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shellState.hideModal).toBe(false);
  });

  it('a closed dialog leaves an open one\'s hideModal alone', () => {
    const { rerender } = render(
      <>
        <Owner name="Первый" startOpen />
        <Modal isModalVisible={false} hideModal={() => {}} content="" />
      </>,
    );
    // Kept to compare by identity: a different function in the slot would also mean that the
    // closed dialog had interfered.
    const held = shellState.hideModal;
    rerender(
      <>
        <Owner name="Первый" startOpen />
      </>,
    );
    expect(shellState.hideModal).toBe(held);
  });
});

describe('ConfirmDialog', () => {
  it('draws the owner\'s content unchanged, and adds no "Закрыть" with hideModalBottom', () => {
    render(
      <ConfirmDialog isModalVisible hideModal={() => {}} hideModalBottom>
        <p>Удалить адрес?</p>
        <button>Подтвердить</button>
      </ConfirmDialog>,
    );
    // An exact match of the text, so an added "Закрыть" would fail it.
    expect(screen.getByRole('dialog').textContent).toBe('Удалить адрес?Подтвердить');
  });
});

describe('Modal', () => {
  it('draws its content as markup, not as text', () => {
    render(<Modal isModalVisible hideModal={() => {}} content="<p>Баллы <b>копятся</b></p>" />);
    // The word is found in an element of its own, which exists only if the string was parsed as
    // markup.
    expect(screen.getByText('копятся').tagName).toBe('B');
  });
});

describe('focus', () => {
  /** An edit dialog: a heading, one field and two buttons, opened by a button of the page. */
  function FormOwner() {
    const [open, setOpen] = useState(false);
    // With `hideModalBottom` the box's controls are the field, "Отмена" and "Сохранить", so Tab
    // has the field as its first stop and "Сохранить" as its last. The link gives the page behind
    // something to focus.
    return (
      <div>
        <button onClick={() => setOpen(true)}>Изменить имя</button>
        <a href="#/page">на странице</a>
        <ConfirmDialog isModalVisible={open} hideModal={() => setOpen(false)} hideModalBottom>
          <h2>Изменить имя</h2>
          <input placeholder="Имя" />
          <button onClick={() => setOpen(false)}>Отмена</button>
          <button>Сохранить</button>
        </ConfirmDialog>
      </div>
    );
  }

  const opener = () => screen.getByRole('button', { name: 'Изменить имя' });
  const open = () => {
    // A fired click does not move the focus as a real one can, and the dialog remembers whatever
    // is focused at opening as the place to return to.
    opener().focus();
    fireEvent.click(opener());
    advance();
  };

  it('opens on its first field, is named by its heading, and gives the focus back when it closes', () => {
    render(<FormOwner />);
    open();
    const dialog = screen.getByRole('dialog');
    expect(document.activeElement).toBe(screen.getByPlaceholderText('Имя'));
    // The heading comes without an id; the dialog gives it one and points `aria-labelledby` at it.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Изменить имя');
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    advance();
    expect(document.activeElement).toBe(opener());
  });

  it('a dialog without a field takes the focus on its box', () => {
    render(<Owner name="Бонусы" />);
    const button = screen.getByText('открыть Бонусы');
    button.focus();
    fireEvent.click(button);
    // "Закрыть" is a button, not a field to type or pick in, so it does not take the focus from
    // the box.
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
  });

  // The last row covers the box itself holding the focus: going backwards from there counts as
  // leaving the first control.
  it.each([
    { from: 'Сохранить', shift: false, to: 'field' },
    { from: 'field', shift: true, to: 'Сохранить' },
    { from: 'box', shift: true, to: 'Сохранить' },
  ])('Tab from $from (shift $shift) goes round to $to', ({ from, shift, to }) => {
    render(<FormOwner />);
    open();
    const pick = (name: string) =>
      name === 'field'
        ? screen.getByPlaceholderText('Имя')
        : name === 'box'
          ? screen.getByRole('dialog')
          : screen.getByRole('button', { name });
    pick(from).focus();
    const event = fireEvent.keyDown(pick(from), { key: 'Tab', shiftKey: shift });
    expect(event).toBe(false); // the browser's own move is held back
    expect(document.activeElement).toBe(pick(to));
  });

  it('focus that lands on the page behind goes back into the dialog', () => {
    render(<FormOwner />);
    open();
    // Focusing the link raises `focusin` on the document, and the top dialog answers by focusing
    // its box.
    screen.getByText('на странице').focus();
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
  });
});
