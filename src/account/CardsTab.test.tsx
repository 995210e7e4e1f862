/*
 * Drives the saved-cards tab inside the whole profile screen against a fake server, from the list
 * through the confirmation and the delete request to the reload of the customer record. openCards
 * starts a case with the cards in the record and the reply a removal gets; the small helpers then
 * find cards and buttons by the names a user would hear. Timers are faked, so a delayed reply, the
 * closing of the dialog and the return of a hidden card wait for tick, and settle is awaited
 * before looking at what a reply changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { CUSTOMER, openProfile, settle, tick, } from './profileHarness';
import type { PathAnswer } from '../testing/appHarness';
import { CARD_NOT_REMOVED, HIDE_REMOVED_MS } from './CardsTab';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The two cards cover both forms of identity, a number and a text; MIR also leaves out the note
 * and the picture.
 */
const VISA = { type: 7, label: 'Visa •••• 1881', note: 'до 04/31', image: '/img/pay/card.svg' };
const MIR = { type: 'mir-2', label: 'МИР •••• 5520' };

const dialog = () => screen.queryByRole('dialog');
const dialogButton = (name: string) => within(screen.getByRole('dialog')).getByRole('button', { name }) as HTMLButtonElement;
const shownCards = () => screen.queryAllByRole('listitem').map((li) => li.textContent);
const removeCard = (label: string) => fireEvent.click(screen.getByRole('button', { name: 'Удалить карту ' + label }));
/**
 * Moves the clock 2000 ms before it looks, to give the dialog time to go. Other timers run on too,
 * the one that hides a removed card among them, so check a hidden card before calling this.
 */
const closed = () => {
  tick(2000);
  return dialog() === null;
};

/** The cards tab; the customer record of `/client/get` is kept in `record`, so a removal can change it. */
async function openCards(cards: unknown, removal: PathAnswer = { body: { success: 'Карта удалена' } }, offline = false) {
  // The answer to `/client/get` is a function that reads `state.record` when it is called, so
  // replacing the record changes what the next reload brings and not what is already on the page.
  const state = { record: { ...CUSTOMER, sberbankBindings: cards } as Record<string, unknown> };
  const app = await openProfile({
    answers: { '/client/get': () => ({ body: state.record }), '/client/delete-binding': removal },
  });
  // Only now, with the customer record loaded; the cards come from it.
  if (offline) app.goOffline();
  fireEvent.click(screen.getByRole('tab', { name: 'Карты' }));
  // Counts the requests made while opening as well, so tests compare it with a number taken
  // beforehand.
  return { ...app, state, reloads: () => app.requestsTo('/client/get').length };
}

describe('CardsTab', () => {
  it('lists the cards in the order given, with picture, label and note', async () => {
    await openCards([VISA, MIR]);
    // textContent joins label and note without a space: "Visa •••• 1881" and "до 04/31" run
    // together.
    expect(shownCards()).toEqual(['Visa •••• 1881до 04/31', 'МИР •••• 5520']);
    const pictures = screen.getAllByRole('listitem').map((li) => li.querySelector('img')?.getAttribute('src') ?? null);
    // The relative path of the picture is resolved against the city's server; a card without one
    // gets no img at all.
    expect(pictures).toEqual(['http://msk.test/img/pay/card.svg', null]);
  });

  it('asks first; "Отмена" closes without a request', async () => {
    const app = await openCards([VISA]);
    removeCard(VISA.label);
    expect(within(dialog()!).getByRole('heading', { name: 'Вы уверены, что хотите удалить эту карту?' })).toBeTruthy();
    expect(within(dialog()!).queryByRole('button', { name: 'Закрыть' })).toBeNull();
    fireEvent.click(dialogButton('Отмена'));
    expect(closed()).toBe(true);
    expect(app.requestsTo('/client/delete-binding')).toEqual([]);
    expect(shownCards()).toEqual(['Visa •••• 1881до 04/31']);
  });

  it('removed: the card vanishes at once, shows again after 2 s while the record is late, and goes with the record', async () => {
    const app = await openCards([VISA, MIR], { body: { success: 'Карта удалена' }, delay: 300 });
    const before = app.reloads();
    removeCard(MIR.label);
    // Both clicks fall in one act, before the button is drawn disabled, so the second has to be
    // stopped by the `busy` ref in CardsTab. With the loading state alone two requests could go
    // out.
    act(() => {
      dialogButton('Подтвердить').click();
      dialogButton('Подтвердить').click();
    });
    expect(dialogButton('Подтвердить').disabled).toBe(true);
    // the card's own identity, as the server sent it
    expect(app.sentTo('/client/delete-binding')).toEqual([{ id: 'mir-2' }]);

    tick(300);
    await settle();
    expect(app.notices()).toEqual(['Карта удалена']);
    expect(app.reloads()).toBe(before + 1);
    // The reloaded record still holds MIR here, so its absence comes from `deletedBinding` alone.
    expect(shownCards()).toEqual(['Visa •••• 1881до 04/31']);
    expect(closed()).toBe(true);

    // the reloaded record still held the card: it shows again once the 2 s are over
    tick(HIDE_REMOVED_MS);
    expect(shownCards()).toEqual(['Visa •••• 1881до 04/31', 'МИР •••• 5520']);
    // the next reload no longer has it
    app.state.record = { ...app.state.record, sberbankBindings: [VISA] };
    act(() => app.root.setCurrentUser());
    await settle();
    expect(shownCards()).toEqual(['Visa •••• 1881до 04/31']);
  });

  it('removing the last card shows the empty state', async () => {
    const app = await openCards([VISA]);
    removeCard(VISA.label);
    // Emptied before the confirmation, so the reload that the removal sets off already comes back
    // without the card.
    app.state.record = { ...app.state.record, sberbankBindings: [] };
    fireEvent.click(dialogButton('Подтвердить'));
    await settle();
    // Past the hiding time the list can be empty only because the record is; before it, the hidden
    // card alone would give the same picture.
    tick(HIDE_REMOVED_MS);
    expect(screen.getByText('Сохранённых карт нет')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'К товарам' }).getAttribute('href')).toBe('#/Москва/products');
  });

  // An error text from the server is shown as it is; a request without an answer and a body with
  // neither success nor error both fall back to CARD_NOT_REMOVED.
  it.each([
    ['refused', { body: { error: 'Карта привязана к подписке' } } as PathAnswer, 'Карта привязана к подписке'],
    ['not answered', 'network-error' as PathAnswer, CARD_NOT_REMOVED],
    ['answered with neither', { body: {} } as PathAnswer, CARD_NOT_REMOVED],
  ])('%s: says why, keeps the card and closes the confirmation', async (_, answer, notice) => {
    const app = await openCards([VISA], answer);
    const before = app.reloads();
    removeCard(VISA.label);
    fireEvent.click(dialogButton('Подтвердить'));
    await settle();
    expect(app.notices()).toEqual([notice]);
    // The record is reloaded only after a removal that was done.
    expect(app.reloads()).toBe(before);
    expect(closed()).toBe(true);
    expect(shownCards()).toEqual(['Visa •••• 1881до 04/31']);
    // the next removal can go
    removeCard(VISA.label);
    expect(dialogButton('Подтвердить').disabled).toBe(false);
  });

  it('offline: the confirmation opens but "Подтвердить" is held', async () => {
    const app = await openCards([VISA], undefined, true);
    removeCard(VISA.label);
    fireEvent.click(dialogButton('Подтвердить'));
    expect(dialogButton('Подтвердить').disabled).toBe(true);
    expect(app.requestsTo('/client/delete-binding')).toEqual([]);
  });

  // In the second row null and 'x' are not records and `{ type: 3 }` has no label, so savedCards
  // leaves out all three.
  it.each([
    ['no list', undefined],
    ['a list of nothing usable', [null, 'x', { type: 3 }]],
  ])('shows the empty state for %s', async (_, cards) => {
    await openCards(cards);
    expect(screen.getByText('Сохранённых карт нет')).toBeTruthy();
  });

  // Without a `type` there is nothing to send as the `id` of the delete request, so the row is
  // drawn without its button.
  it('a card without an identity is shown but offers no removal', async () => {
    await openCards([{ label: 'Карта без номера' }]);
    expect(shownCards()).toEqual(['Карта без номера']);
    expect(screen.queryByRole('button', { name: /Удалить карту/ })).toBeNull();
  });
});
