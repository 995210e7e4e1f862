/*
 * Exercises the password sign-in and the forgotten-password screen through the whole application,
 * opened at a path by the shared harness. A test may hand over canned replies keyed by endpoint,
 * then types, clicks, lets the reply arrive and compares the page, the store, the notices and the
 * requests sent. Timers are faked, so delayed focus and expiring notices move when the test
 * advances the clock. The page is unmounted after each test, before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { platform } from '../platform/platform';
import { MemoryStore } from '../platform/store';
import { readToken } from '../core/accessTokens';
import { openSignIn, settle, tick } from './signInHarness';

const CREDENTIALS = '/auth/confirm-credentials-and-get-token';
const FORGOT = '/auth/forgot-password';
const PASSWORD_PATH = '/Москва/auth/login/by-password';
const FORGOT_PATH = '/Москва/auth/login/by-password/forgot';
const LOGIN_REQUIRED = 'E-mail или телефон обязательны к заполнению';
const PASSWORD_REQUIRED = 'Пароль обязателен к заполнению';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the clock is still fake, so that teardown does not mix timers of
// both kinds.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const open = openSignIn;

const loginField = () => screen.getByLabelText('Телефон или e-mail') as HTMLInputElement;
const passwordField = () => screen.getByLabelText('Пароль') as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Sets the value and fires one input event, as if the whole text arrived in a single stroke.
 */
const type = (field: HTMLInputElement, value: string) => fireEvent.input(field, { target: { value } });

// Both screens share one rule: the stored login, then the stored phone, then nothing. An empty
// stored login counts as absent, so '' with a phone gives the phone.
describe('pre-fill of the login', () => {
  it.each([
    ['only the phone stored', null, '+7 (999) 123-45-67', '+7 (999) 123-45-67'],
    ['login and phone stored: the login wins', 'demo@example.ru', '+7 (999) 123-45-67', 'demo@example.ru'],
    ['an empty login falls back to the phone', '', '+7 (999) 123-45-67', '+7 (999) 123-45-67'],
    ['nothing stored', null, null, ''],
  ])('%s', async (_name, login, phone, expected) => {
    // Null means the key is not written at all, which differs from the row that stores an empty
    // string.
    if (login !== null) platform.store.setItem('login-Москва', login);
    if (phone !== null) platform.store.setItem('phone-Москва', phone);
    // A login kept for another city must not turn up here; in the row with nothing stored the
    // field has to stay empty despite it.
    platform.store.setItem('login-Санкт-Петербург', 'other@example.ru');
    for (const path of [PASSWORD_PATH, FORGOT_PATH]) {
      await open(path);
      expect(loginField().value).toBe(expected);
      // The second path is opened in the same test, and two mounted login fields would make the
      // label lookup ambiguous.
      cleanup();
    }
  });
});

describe('PasswordLoginScreen', () => {
  it('refuses empty fields with both messages and the focus in the login field', async () => {
    const app = await open(PASSWORD_PATH);
    fireEvent.click(button('Войти'));
    expect(screen.getByText(LOGIN_REQUIRED)).toBeTruthy();
    expect(screen.getByText(PASSWORD_REQUIRED)).toBeTruthy();
    // Runs the timers that are already due, since the focus is not expected to have moved before
    // then.
    tick(0);
    expect(document.activeElement).toBe(loginField());
    expect(app.sentTo(CREDENTIALS)).toEqual([]);
  });

  it('leaving a field checks only that field and keeps the other messages', async () => {
    await open(PASSWORD_PATH);
    fireEvent.blur(loginField());
    expect(screen.getByText(LOGIN_REQUIRED)).toBeTruthy();
    expect(screen.queryByText(PASSWORD_REQUIRED)).toBeNull();
    fireEvent.blur(passwordField());
    expect(screen.getByText(LOGIN_REQUIRED)).toBeTruthy();
    expect(screen.getByText(PASSWORD_REQUIRED)).toBeTruthy();
    // One character is enough to take the login's message away. It does not touch the password's
    // message, which shows that messages are kept per field.
    type(loginField(), 'a');
    expect(screen.queryByText(LOGIN_REQUIRED)).toBeNull();
    expect(screen.getByText(PASSWORD_REQUIRED)).toBeTruthy();
  });

  it('a refusal naming only the password: its message, the notice, the focus there, and the login kept', async () => {
    const app = await open(PASSWORD_PATH, {
      [CREDENTIALS]: { body: { invalid: { password: 'Неверный пароль' }, message: 'Вход не выполнен' } },
    });
    type(loginField(), 'demo@example.ru');
    type(passwordField(), 'wrong');
    fireEvent.click(button('Войти'));
    // Read before the reply is let in: the login is stored on submitting, not on success.
    expect(platform.store.getItem('login-Москва')).toBe('demo@example.ru');
    expect(button('Войти').className).toContain('busy');
    await act(settle);
    tick(0);
    expect(app.sentTo(CREDENTIALS)).toEqual([{ login: 'demo@example.ru', password: 'wrong' }]);
    expect(screen.getByText('Неверный пароль')).toBeTruthy();
    expect(screen.queryByText(LOGIN_REQUIRED)).toBeNull();
    expect(app.notices()).toEqual(['Вход не выполнен']);
    // The reply names the password alone, so the focus skips the login field although it comes
    // first in the form.
    expect(document.activeElement).toBe(passwordField());
    expect(button('Войти').disabled).toBe(false);
    // the password is never stored
    const store = platform.store as MemoryStore;
    // Looks through the values under all keys of the store, so the password would be found
    // whatever key it was written to.
    expect(store.keys().map((k) => store.getItem(k))).not.toContain('wrong');
  });

  it('no reply: a notice with the failure and a usable form', async () => {
    const app = await open(PASSWORD_PATH, { [CREDENTIALS]: 'network-error' });
    type(loginField(), 'demo@example.ru');
    type(passwordField(), 'demo1234');
    fireEvent.click(button('Войти'));
    await act(settle);
    expect(app.notices()).toEqual(['Нет связи с сервером']);
    expect(button('Войти').disabled).toBe(false);
    // The screen turns a lost connection into a notice itself; the application's general failure
    // handler must not hear of it as well.
    expect(app.onFailure).not.toHaveBeenCalled();
  });

  it('signs in and opens the profile', async () => {
    const app = await open(PASSWORD_PATH, { [CREDENTIALS]: { body: { token: 'password-token-1' } } });
    type(loginField(), 'demo@example.ru');
    type(passwordField(), 'demo1234');
    fireEvent.click(button('Войти'));
    await act(settle);
    // The token is kept per city, and the move to the profile follows from the user being signed
    // in.
    expect(readToken('Москва')).toBe('password-token-1');
    expect(app.root.pathname).toBe('/Москва/auth/profile');
  });

  it('leads a signed-in customer to the profile', async () => {
    // The token is in the store before the application opens, so the screen finds a customer
    // already signed in and gives way.
    platform.store.setItem('token-Москва', 'token-abcdef');
    const app = await open(PASSWORD_PATH);
    expect(app.root.pathname).toBe('/Москва/auth/profile');
  });
});

describe('ForgotPasswordScreen', () => {
  it('refuses an empty login with the focus on it', async () => {
    const app = await open(FORGOT_PATH);
    fireEvent.click(button('Восстановить пароль'));
    expect(screen.getByText(LOGIN_REQUIRED)).toBeTruthy();
    tick(0);
    expect(document.activeElement).toBe(loginField());
    expect(app.sentTo(FORGOT)).toEqual([]);
  });

  // Covers the hand-over between the two screens: the login stored here is what the password
  // screen fills in after the move.
  it('after a sent password: the login kept, the notice for 5 s, and the password screen filled in', async () => {
    const app = await open(FORGOT_PATH, { [FORGOT]: { body: { passwordSent: 'Новый пароль отправлен на почту' } } });
    type(loginField(), 'demo@example.ru');
    fireEvent.click(button('Восстановить пароль'));
    await act(settle);
    expect(app.sentTo(FORGOT)).toEqual([{ login: 'demo@example.ru' }]);
    expect(platform.store.getItem('login-Москва')).toBe('demo@example.ru');
    expect(app.root.pathname).toBe(PASSWORD_PATH);
    expect(loginField().value).toBe('demo@example.ru');
    expect(app.root.state.notices).toEqual([{ notice: 'Новый пароль отправлен на почту', type: 'regular', key: 'forgot' }]);
    // 4900 ms leaves the notice standing, and 100 more complete the 5 seconds and remove it.
    tick(4_900);
    expect(app.notices()).toEqual(['Новый пароль отправлен на почту']);
    tick(100);
    expect(app.notices()).toEqual([]);
  });

  // Without passwordSent in the reply the customer stays on the screen. Field messages are shown
  // if there are some; an empty reply adds none.
  it.each([
    ['field messages', { invalid: { login: 'Пользователь не найден' } }, ['Пользователь не найден']],
    ['neither the password nor messages', {}, []],
  ])('a refusal with %s', async (_name, body, messages) => {
    const app = await open(FORGOT_PATH, { [FORGOT]: { body } });
    type(loginField(), 'nobody@example.ru');
    fireEvent.click(button('Восстановить пароль'));
    await act(settle);
    expect(app.root.pathname).toBe(FORGOT_PATH);
    expect([...document.querySelectorAll('.field-error')].map((e) => e.textContent)).toEqual(messages);
    // Here the login is stored on success only, unlike the password sign-in, which stores it on
    // submitting.
    expect(platform.store.getItem('login-Москва')).toBeNull();
  });
});
