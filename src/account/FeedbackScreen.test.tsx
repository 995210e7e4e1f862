/*
 * Opens the courier rating page in the app harness with scripted replies, taps stars and the
 * button as a customer would, and checks the requests, notices, path and drawn form that follow.
 * The clock is faked, so a delayed reply arrives only after a test moves time on with `tick` and
 * then awaits `settle`. `navigationMemory` outlives a single case, so the cases that check the
 * remembered tab first set it to a different one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/preact';
import { navigationMemory } from '../core/navigationMemory';
import type { PathAnswer } from '../testing/appHarness';
import { openScreen, settle, tick } from '../testing/screenKit';
import { CUSTOMER } from './profileHarness';
import { CHOOSE_RATING, COURIER_NOT_FOUND } from './FeedbackScreen';

// Set before the page opens, so that an answer's `delay` is counted on the fake clock and stays
// pending until `tick`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const COURIER = { courier_name: 'Иван Петров', image: '/img/couriers/ivan.svg' };

/**
 * The cases use two forms: an object with a body and an optional status and delay, or the text
 * 'network-error' for no reply at all.
 */
type Handler = PathAnswer;

/** A signed-in customer in Москва on the rating page of feedback `id`. */
async function openFeedback(record: Handler, { send = { body: { success: 'Спасибо за отзыв!' } } as Handler, id = '31' } = {}) {
  // The id goes into the path as given, so a caller must encode one that holds a slash or a space.
  // The default `/client/get` answer also serves the reload that follows an accepted rating.
  const app = await openScreen({
    screens: ['FeedbackScreen', 'ProfileScreen'],
    path: '/Москва/auth/feedback/' + id,
    signedIn: true,
    answers: { '/feedback/get': record, '/feedback/send': send },
    defaults: { '/client/get': { body: CUSTOMER } },
  });
  return {
    ...app,
    // Bodies are parsed at the moment of the call, so the same helper can be asked again after
    // further taps.
    sentRatings: () => app.requestsTo('/feedback/send').map((r) => JSON.parse(r.body ?? '{}') as unknown),
    // Counts the requests since the page opened, so a case compares it with a count taken before
    // its own action.
    reloads: () => app.requestsTo('/client/get').length,
  };
}

const star = (k: number) => screen.getByRole('radio', { name: k + ' из 5' }) as HTMLButtonElement;
/**
 * Filled is not the same as checked: with 3 chosen, three stars are filled but only the third has
 * `aria-checked`.
 */
const filledStars = () => screen.getAllByRole('radio').filter((s) => s.classList.contains('is-filled')).length;
const sendButton = () => screen.getByRole('button', { name: 'Отправить' }) as HTMLButtonElement;
const comment = () => screen.getByRole('textbox', { name: 'Ваш комментарий (необязательно)' }) as HTMLTextAreaElement;
/**
 * A query returns null where a get would throw, so this can also state that the thank-you is
 * absent.
 */
const thanked = () => screen.queryByRole('heading', { name: 'Спасибо за ваше мнение!' }) !== null;

describe('FeedbackScreen opening', () => {
  it('asks for the feedback of the id in the path and draws the form, nothing before the reply', async () => {
    // Any tab but 'Данные' will do here: the check below then proves that opening the page rewrote
    // it.
    navigationMemory.lastTab = 'Карты';
    const app = await openFeedback({ body: COURIER, delay: 500 });
    expect(navigationMemory.lastTab).toBe('Данные');
    expect(app.requestsTo('/feedback/get').map((r) => new URL(r.url).search)).toEqual(['?id=31']);
    // The clock has not moved yet, so the 500 ms reply is still pending and no part of the form
    // may show.
    expect(screen.queryByRole('heading')).toBeNull();

    tick(500);
    await settle();
    expect(screen.getByRole('heading', { name: 'Иван Петров' })).toBeTruthy();
    expect(screen.getByText('Пожалуйста, поставьте оценку курьеру:')).toBeTruthy();
    // The record holds only a path; the picture's address must come out on the city's own server.
    expect(screen.getByRole('img', { name: 'Курьер' }).getAttribute('src')).toBe('http://msk.test/img/couriers/ivan.svg');
    expect(filledStars()).toBe(0);
    expect(comment().value).toBe('');
  });

  it('sends an id with characters of its own as itself', async () => {
    const app = await openFeedback({ body: COURIER }, { id: encodeURIComponent('f 2/б') });
    // `searchParams.get` decodes once, so an id encoded twice on its way from the path to the
    // query would still show percent signs here.
    expect(app.requestsTo('/feedback/get').map((r) => new URL(r.url).searchParams.get('id'))).toEqual(['f 2/б']);
    fireEvent.click(star(5));
    fireEvent.click(sendButton());
    // The body must carry the decoded id as well, since JSON needs no URL encoding.
    expect(app.sentRatings()).toEqual([{ id: 'f 2/б', stars: 5, comment: '' }]);
  });

  it('shows the stock picture for a courier without one', async () => {
    await openFeedback({ body: { courier_name: 'Пётр' } });
    const picture = screen.getByRole('img', { name: 'Курьер' });
    expect(picture.tagName.toLowerCase()).toBe('svg');
  });

  it.each([
    ['a rating already given', { stars: 4 }, true],
    ['a rating sent as text', { stars: '2' }, true],
    ['no rating yet', { stars: 0 }, false],
    ['no rating field', {}, false],
  ])('opens on the thank-you view only for %s', async (_, extra, thanks) => {
    await openFeedback({ body: { ...COURIER, ...extra } });
    expect(thanked()).toBe(thanks);
    // The form and the thank-you exclude each other: the stars are missing exactly when the
    // customer is thanked.
    expect(screen.queryByRole('radiogroup') === null).toBe(thanks);
  });

  it('nothing to rate: says so and goes back to the profile, which opens on its data', async () => {
    navigationMemory.lastTab = 'Заказы';
    // The screen reads the 404 from the `status` field of the body, so the body has to repeat it.
    const app = await openFeedback({ status: 404, body: { status: 404 } });
    expect(app.notices()).toEqual([COURIER_NOT_FOUND]);
    expect(app.root.pathname).toBe('/Москва/auth/profile');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Данные');
  });

  it('ignores a reply that arrives after the screen was left', async () => {
    const app = await openFeedback({ body: { status: 404 }, delay: 500 });
    // Leaves while the reply is still 500 ms away. Without the screen's `alive` check, the 404
    // would then add a notice and pull the customer back to the profile.
    act(() => app.root.navigate('/Москва/products'));
    tick(500);
    await settle();
    expect(app.notices()).toEqual([]);
    expect(app.root.pathname).toBe('/Москва/products');
  });

  it('with no reply goes to the failure net and stays empty', async () => {
    const app = await openFeedback('network-error');
    // The failure goes to the reporter, and as no record was stored, neither heading can be drawn.
    expect(app.report).toHaveBeenCalled();
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('FeedbackScreen rating', () => {
  it('the third star then the first: one filled, and that is what is sent, with the comment as ""', async () => {
    const app = await openFeedback({ body: COURIER });
    // Taken after opening, so that only a reload caused by the rating counts below.
    const before = app.reloads();
    fireEvent.click(star(3));
    expect(filledStars()).toBe(3);
    // Choosing a lower star must take back the higher ones, so the number filled goes from 3 to 1.
    fireEvent.click(star(1));
    expect(filledStars()).toBe(1);
    expect(star(1).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sendButton());
    await settle();
    expect(app.sentRatings()).toEqual([{ id: '31', stars: 1, comment: '' }]);
    expect(app.notices()).toEqual(['Спасибо за отзыв!']);
    expect(thanked()).toBe(true);
    expect(screen.getByText('Мы стараемся стать лучше для вас.')).toBeTruthy();
    // the record is reloaded, so the profile's list reflects the rating
    expect(app.reloads()).toBe(before + 1);
  });

  it('without a rating says so and sends nothing', async () => {
    const app = await openFeedback({ body: COURIER });
    // A comment alone does not make a rating, so the notice is still due.
    fireEvent.input(comment(), { target: { value: 'Быстро привёз' } });
    fireEvent.click(sendButton());
    expect(app.notices()).toEqual([CHOOSE_RATING]);
    expect(app.requestsTo('/feedback/send')).toEqual([]);
  });

  it('while the rating is on its way, the stars ignore taps and a second tap sends nothing', async () => {
    const app = await openFeedback({ body: COURIER }, { send: { body: { success: true }, delay: 400 } });
    fireEvent.click(star(4));
    fireEvent.input(comment(), { target: { value: 'Вежливый' } });
    // Both clicks fall in one `act`, before a redraw can disable the button, so only the `busy`
    // ref can stop the second one.
    act(() => {
      sendButton().click();
      sendButton().click();
    });
    expect(sendButton().disabled).toBe(true);
    expect(sendButton().getAttribute('aria-busy')).toBe('true');
    // By now the stars are disabled too, so the choice stays at 4, the number already sent.
    fireEvent.click(star(2));
    expect(filledStars()).toBe(4);
    expect(app.sentRatings()).toEqual([{ id: '31', stars: 4, comment: 'Вежливый' }]);
    tick(400);
    await settle();
    expect(thanked()).toBe(true);
    // a bare true carries no text to show
    expect(app.notices()).toEqual([]);
  });

  it('refused: the server\'s text, and the form as it was', async () => {
    const app = await openFeedback({ body: COURIER }, { send: { body: { error: 'Оценку уже поставили' } } });
    // A refusal changes nothing on the server, so this count must be the same at the end.
    const before = app.reloads();
    fireEvent.click(star(2));
    fireEvent.input(comment(), { target: { value: 'Опоздал' } });
    fireEvent.click(sendButton());
    await settle();
    expect(app.notices()).toEqual(['Оценку уже поставили']);
    expect(thanked()).toBe(false);
    expect(filledStars()).toBe(2);
    expect(comment().value).toBe('Опоздал');
    // The button must be free again, or the customer could not retry with the stars and comment
    // kept.
    expect(sendButton().disabled).toBe(false);
    expect(app.reloads()).toBe(before);
  });

  it('offline: the comment and "Отправить" are held, the stars can still be chosen', async () => {
    const app = await openFeedback({ body: COURIER });
    app.goOffline();
    expect(comment().disabled).toBe(true);
    expect(sendButton().disabled).toBe(true);
    // Choosing a star needs no request, so it still works without a connection.
    fireEvent.click(star(5));
    expect(filledStars()).toBe(5);
  });
});
