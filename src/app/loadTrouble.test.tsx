/*
 * Follows a load whose requests hang or fail, from the first silence to the message and the
 * repeat. Answers given as a list are used up in order, one per request, so the number of requests
 * shows which answer the app has reached. Time moves only through `passTime` and `tick`, which
 * makes the moment a message appears exact. The first test reads the app's state without drawing a
 * screen; the others look at the drawn catalogue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { answerByPath, catalogueReply, createApp, defaultAnswers } from '../testing/appHarness';
import { passTime, settle, startApp, tick } from '../testing/screenKit';
import { MOSCOW } from '../testing/fixtures';
import { platform } from '../platform/platform';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers cleared on unmount are cleared on
  // the clock that set them.
  cleanup();
  vi.useRealTimers();
});

const TIMED_OUT = 'Сервер не отвечает. Попробуйте ещё раз';

describe('a load that keeps failing', () => {
  it('tells a new phone why its city list is empty and asks again at once on "Повторить"', async () => {
    const app = createApp(answerByPath({ '/city-list/get': ['never', { body: [MOSCOW] }] }, defaultAnswers()));
    app.root.start();
    await passTime(10_000);
    expect(app.root.state.cityListTrouble?.text).toBe(TIMED_OUT);
    // Still one request after ten seconds: the second one below can only come from `retry`, as no
    // time passes in between.
    expect(app.paths().filter((p) => p === '/city-list/get')).toHaveLength(1);
    app.root.state.cityListTrouble!.retry();
    await settle();
    expect(app.paths().filter((p) => p === '/city-list/get')).toHaveLength(2);
    expect(app.root.state.cities.map((c) => c.name)).toEqual(['Москва']);
    expect(app.root.state.cityListTrouble).toBeUndefined();
  });

  it('shows the message and "Повторить" on a first catalogue that never answers, until the products come', async () => {
    const app = startApp({
      screens: ['ProductsScreen'],
      answers: { '/product/with-tarifs': ['never', 'network-error', { body: catalogueReply() }] },
    });
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    await passTime(10_000);
    expect(screen.getByRole('alert').textContent).toContain(TIMED_OUT);
    // the retries go on by themselves; the button only saves the wait
    await passTime(5_000);
    // By now, 15 seconds in, a second request has gone out unasked and failed at once, so the text
    // changes from the timeout to the lost connection.
    expect(screen.getByRole('alert').textContent).toContain('Нет связи с сервером');
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    // The first request, the automatic repeat and the button's. A fourth would mean that the
    // button had added to a waiting repeat instead of replacing it.
    expect(app.requestsTo('/product/with-tarifs')).toHaveLength(3);
    tick(0);
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Вода 19 л' })).toBeTruthy();
  });

  it('stays quiet while the stored catalogue is on the screen', async () => {
    // Stored before the app starts, so the catalogue has something to draw although its request
    // never answers.
    platform.store.setItem('products-' + MOSCOW.name, JSON.stringify([{ id: 1, name: 'Вода 19 л', prices: [{ count: 1, price: 300 }] }]));
    startApp({ screens: ['ProductsScreen'], answers: { '/product/with-tarifs': 'never' } });
    await settle();
    // Three times the wait after which the test above, with nothing stored, already shows its
    // alert.
    await passTime(30_000);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Вода 19 л' })).toBeTruthy();
  });
});
