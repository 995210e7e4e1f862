/*
 * Checks which controls of the dialog form reach `submit` and which reach `hideModal`. `open`
 * draws the form already visible with both callbacks as spies; as they never change
 * `isModalVisible`, the dialog stays open and one test can close it several times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { shellState } from '../core/shellState';
import { EditModal } from './EditModal';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function open(held: { isOffline?: boolean; isLoading?: boolean } = {}) {
  const submit = vi.fn();
  const hideModal = vi.fn();
  render(
    <EditModal isModalVisible hideModal={hideModal} submit={submit} isOffline={!!held.isOffline} isLoading={!!held.isLoading}>
      <h2>Изменить имя</h2>
      <input aria-label="Имя" />
    </EditModal>,
  );
  const box = within(screen.getByRole('dialog'));
  return { submit, hideModal, box, form: box.getByRole('textbox').closest('form')! };
}

describe('EditModal', () => {
  it('sends by "Сохранить" and by the enter key; "Отмена" and a tap outside close it', () => {
    const { submit, hideModal, box, form } = open();
    expect(box.getByRole('heading', { name: 'Изменить имя' })).toBeTruthy();
    fireEvent.click(box.getByRole('button', { name: 'Сохранить' }));
    // Stands for the enter key, which a browser turns into a submit event. The click before it
    // submits through the button's type, hence two calls.
    fireEvent.submit(form);
    expect(submit).toHaveBeenCalledTimes(2);
    fireEvent.click(box.getByRole('button', { name: 'Отмена' }));
    fireEvent.click(document.querySelector('.modal-overlay')!);
    expect(hideModal).toHaveBeenCalledTimes(2);
    // the back button closes it as it closes every dialog
    (shellState.hideModal as () => void)();
    expect(hideModal).toHaveBeenCalledTimes(3);
  });

  it.each([[{ isOffline: true }], [{ isLoading: true }]])('with %j holds "Сохранить" and the enter key', (held) => {
    const { submit, box, form } = open(held);
    expect((box.getByRole('button', { name: 'Сохранить' }) as HTMLButtonElement).disabled).toBe(true);
    // Fired straight at the form, this bypasses the disabled button, so only the handler's own
    // check can hold it back.
    fireEvent.submit(form);
    expect(submit).not.toHaveBeenCalled();
  });
});
