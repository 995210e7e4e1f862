/*
 * Runs the phone sign-in screen inside the app, opened at a city's login address with canned
 * server answers and a fake clock. Phones are typed through the real mask, and results are read
 * from the page, the stored values, the notices, the posted bodies and the current path. A reply
 * takes effect only once settle has run inside act, so what is checked before that is the waiting
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { platform } from '../platform/platform';
import { shellState } from '../core/shellState';
import { smsWait } from '../core/smsWait';
import { isPhoneComplete } from '../core/phoneMask';
import { openSignIn, settle, startInCity, tick } from './signInHarness';
import type { Answers } from '../testing/screenKit';

const SEND = '/auth/send-verification-code';

beforeEach(() => vi.useFakeTimers());
// The page is taken down while the clock is still fake, and real timers come back only after that.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Answers are keyed by endpoint path, so a test names just the requests it cares about.
 */
const openLogin = (answers: Answers = {}) => openSignIn('/Москва/auth/login', answers);

const phoneField = () => screen.getByLabelText('Телефон') as HTMLInputElement;
const continueButton = () => screen.getByRole('button', { name: 'Продолжить' }) as HTMLButtonElement;

function typePhone(value: string) {
  // as a customer does: the field is focused first, which shows the mask
  phoneField().focus();
  fireEvent.input(phoneField(), { target: { value } });
}

describe('phone completeness', () => {
  // An underscore marks a position not filled yet. Ten digits after +7 make the number complete,
  // while nine digits, the bare mask and an empty text do not.
  it.each([
    ['+7 (999) 123-45-67', true],
    ['+7 (999) 123-45-6_', false],
    ['+7 (___) ___-__-__', false],
    ['', false],
  ])('%j complete: %s', (text, complete) => {
    expect(isPhoneComplete(text)).toBe(complete);
  });
});

describe('LoginScreen', () => {
  it('refuses nine digits with the message and the focus, and sends ten in the formatted form', async () => {
    const app = await openLogin({ [SEND]: { body: { codeSent: true, waitFor: 60 } } });
    typePhone('999123456');
    // Nine digits fill all but the last position of the mask, which leaves one underscore and
    // makes the number incomplete.
    expect(phoneField().value).toBe('+7 (999) 123-45-6_');
    fireEvent.click(continueButton());
    expect(screen.getByText('Номер телефона обязателен к заполнению')).toBeTruthy();
    expect(app.sentTo(SEND)).toEqual([]);
    // The screen moves the focus from a zero-delay timer, so the fake clock must run once before
    // the focus can be checked.
    tick(0);
    expect(document.activeElement).toBe(phoneField());

    // typing removes the message
    typePhone('+7 (999) 123-45-67');
    expect(screen.queryByText('Номер телефона обязателен к заполнению')).toBeNull();
    fireEvent.click(continueButton());
    // The reply has not been handled yet, so this sees the button as it is during the request.
    expect(continueButton().disabled).toBe(true);
    expect(continueButton().className).toContain('busy');
    // The number goes out formatted as the mask shows it, not as bare digits, and the name is sent
    // empty.
    expect(app.sentTo(SEND)).toEqual([{ phone: '+7 (999) 123-45-67', name: '' }]);
    await act(settle);
    expect(app.root.pathname).toBe('/Москва/auth/login/verify');
  });

  it('shows its placeholder while empty, and the mask while focused', async () => {
    await openLogin();
    expect(phoneField().placeholder).toBe('Телефон');
    expect(phoneField().value).toBe('');
    phoneField().focus();
    fireEvent.focus(phoneField());
    expect(phoneField().value).toBe('+7 (___) ___-__-__');
    phoneField().blur();
    fireEvent.blur(phoneField());
    // A mask left without digits is cleared on blur, otherwise it would hide the placeholder.
    expect(phoneField().value).toBe('');
  });

  it('checks the phone when the field is left', async () => {
    await openLogin();
    typePhone('999');
    fireEvent.blur(phoneField());
    expect(screen.getByText('Номер телефона обязателен к заполнению')).toBeTruthy();
  });

  // Each row gives the reply body, the notices expected and whether the customer goes on to code
  // entry. The first row sets both flags to pin their order: the notice about the earlier code
  // must appear although codeSent is true too.
  it.each([
    ['both flags: already sent wins', { codeAlreadySent: true, codeSent: true, waitFor: 60 }, ['Код подтверждения уже был отправлен'], true],
    ['code sent', { codeSent: true, waitFor: 60 }, [], true],
    ['error', { error: 'Неверный формат номера' }, ['Неверный формат номера'], false],
    ['none of the fields', {}, [], false],
  ])('reply %s', async (_name, body, notices, goesOn) => {
    const app = await openLogin({ [SEND]: { body } });
    const start = Date.now();
    typePhone('+7 (999) 123-45-67');
    fireEvent.click(continueButton());
    await act(settle);
    // the phone is kept whatever the reply
    expect(platform.store.getItem('phone-Москва')).toBe('+7 (999) 123-45-67');
    expect(app.notices()).toEqual(notices);
    expect(app.root.pathname).toBe(goesOn ? '/Москва/auth/login/verify' : '/Москва/auth/login');
    // With the fake clock the wait can be compared exactly: waitFor 60 is in seconds and becomes
    // start + 60,000 ms. A reply that sets neither flag must leave the wait unset.
    expect(smsWait.verificationWaitTill).toBe(goesOn ? start + 60_000 : undefined);
    // Staying on the screen is useful only if the customer can try again, so the loading state
    // must be over.
    if (!goesOn) expect(continueButton().disabled).toBe(false);
  });

  it('fills in the stored phone of the current city only', async () => {
    platform.store.setItem('phone-Москва', '+7 (911) 000-11-22');
    platform.store.setItem('phone-Санкт-Петербург', '+7 (922) 333-44-55');
    const app = await openLogin();
    expect(phoneField().value).toBe('+7 (911) 000-11-22');
    // The screen reads the stored phone once, when it mounts. This passes only as long as a change
    // of city mounts the screen anew instead of reusing it.
    act(() => app.root.navigate('/Санкт-Петербург/auth/login'));
    await act(settle);
    expect(phoneField().value).toBe('+7 (922) 333-44-55');
  });

  it('opens the terms, empty until the city settings arrive, and shows the version', async () => {
    // The settings request never answers, so the screen has no terms to show for the first half of
    // the test.
    const app = startInCity({ '/city/get': 'never' });
    shellState.appVervion = '2.4.1';
    act(() => app.root.navigate('/Москва/auth/login'));
    expect(screen.getByText('Версия: 2.4.1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'условия' }));
    tick(5000); // the dialog's motion
    const dialog = screen.getByRole('dialog');
    // The close button's label is the dialog's whole text, which shows that the content is empty.
    expect(dialog.textContent).toBe('Закрыть');
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    tick(5000);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Puts the settings into the app's state by hand, as the faked request will not deliver them.
    act(() =>
      app.root['update']({ currentCityInfo: { termsOfService: '<p>Условия сервиса</p>' } }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'условия' }));
    tick(5000);
    expect(screen.getByRole('dialog').textContent).toContain('Условия сервиса');
  });

  it('leads a signed-in customer to the profile', async () => {
    // The token has to be stored before the app opens, because it is what makes the customer
    // signed in at the start.
    platform.store.setItem('token-Москва', 'token-abcdef');
    const app = await openLogin();
    expect(app.root.pathname).toBe('/Москва/auth/profile');
  });

  it('disables the field and the server actions while offline', async () => {
    const app = await openLogin();
    act(() => app.shell.fire('offline'));
    expect(phoneField().disabled).toBe(true);
    expect(continueButton().disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Войти по паролю от сайта' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('ignores a reply that arrives after the screen was left', async () => {
    const app = await openLogin({ [SEND]: { body: { codeSent: true, waitFor: 60 } } });
    typePhone('+7 (999) 123-45-67');
    fireEvent.click(continueButton());
    // Leaves while the request is still running. Without the screen's alive check the late reply
    // would pull the customer from the products to code entry.
    act(() => app.root.navigate('/Москва/products'));
    await act(settle);
    expect(app.root.pathname).toBe('/Москва/products');
  });
});
