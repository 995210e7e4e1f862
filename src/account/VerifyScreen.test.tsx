/*
 * Drives the code-entry screen inside a started app, with fake timers for the clock and canned
 * answers per endpoint path. Each test opens the screen through openVerify, types whole values
 * with typeCode, lets replies arrive with settle, then checks the page, the requests sent and the
 * stored token. The wait for the next code and the redirect target live in shared modules, so
 * tests that need them set them before the screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { platform } from '../platform/platform';
import { navigationMemory } from '../core/navigationMemory';
import { smsWait } from '../core/smsWait';
import { readToken } from '../core/accessTokens';
import { openSignIn, passTime, settle, tick } from './signInHarness';
import type { Answers } from '../testing/screenKit';

const SEND = '/auth/send-verification-code';
const CONFIRM = '/auth/confirm-code-and-get-token';
const PHONE = '+7 (999) 123-45-67';
const WAIT_LINE = 'Отправить код повторно можно будет через ';

beforeEach(() => vi.useFakeTimers());
// The page is unmounted first, so the screen clears its interval and timeout while the fake timers
// that created them are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function openVerify(answers: Answers = {}, phone: string | null = PHONE) {
  // The phone has to be stored before navigation because the screen reads it once, when it opens.
  // Null skips the write, for the case without a phone.
  if (phone) platform.store.setItem('phone-Москва', phone);
  return openSignIn('/Москва/auth/login/verify', answers);
}

const codeField = () => screen.getByLabelText('Код подтверждения') as HTMLInputElement;
const resendButton = () => screen.getByRole('button', { name: 'Отправить код ещё раз' }) as HTMLButtonElement;
/**
 * Matched by its beginning, since the time at the end changes; queryByText gives null when the
 * line is absent, which lets tests assert that.
 */
const waitLine = () => screen.queryByText((text) => text.startsWith(WAIT_LINE));

/**
 * Replaces the whole field value in one input event, so going from five digits to six is one
 * change, not a keystroke sequence.
 */
function typeCode(value: string) {
  fireEvent.input(codeField(), { target: { value } });
}

describe('VerifyScreen', () => {
  it('without a stored phone leads to the login screen of the city', async () => {
    const app = await openVerify({}, null);
    expect(app.root.pathname).toBe('/Москва/auth/login');
  });

  it('shows the phone and puts the focus in the code field on the next turn', async () => {
    await openVerify();
    expect(screen.getByRole('heading', { name: PHONE })).toBeTruthy();
    // The screen focuses the field from a zero timeout, which runs only when the fake clock is
    // moved.
    tick(0);
    expect(document.activeElement).toBe(codeField());
  });

  it('without a previous code request has the button enabled and no waiting line', async () => {
    await openVerify();
    expect(resendButton().disabled).toBe(false);
    expect(waitLine()).toBeNull();
  });

  it('counts down: 1:05, then no line while the button stays disabled, then enabled', async () => {
    // The extra 400 ms separate the end of the line from the end of the wait. 65,400 ms shows as
    // 1:05, 56 ticks leave 9,400 as 0:09, nine more leave 400, which shows no line but is still
    // above zero, and the last tick goes to -600 and enables the button.
    smsWait.verificationWaitTill = Date.now() + 65_400;
    await openVerify();
    expect(waitLine()?.textContent).toBe(WAIT_LINE + '1:05');
    expect(resendButton().disabled).toBe(true);
    tick(56_000);
    expect(waitLine()?.textContent).toBe(WAIT_LINE + '0:09');
    tick(9_000); // 400 ms left
    expect(waitLine()).toBeNull();
    expect(resendButton().disabled).toBe(true);
    tick(1_000);
    expect(resendButton().disabled).toBe(false);
  });

  it('sends once on the sixth digit, and again when a digit was changed', async () => {
    const app = await openVerify({ [CONFIRM]: { body: { wrong: 'Неверный код' } } });
    typeCode('12345');
    expect(app.sentTo(CONFIRM)).toEqual([]);
    // Five of the six digits are in, so one dot is left for the missing one.
    expect(document.querySelectorAll('.code-dot')).toHaveLength(1);
    typeCode('123456');
    expect(app.sentTo(CONFIRM)).toEqual([{ phone: PHONE, code: '123456', uuid: 'testdevice' }]);
    await act(settle);
    // the wrong code stays in the field, with the server's text under it
    expect(screen.getByText('Неверный код')).toBeTruthy();
    expect(codeField().value).toBe('123456');
    // The same six digits as before are not a change, so no second request goes out.
    typeCode('123456');
    expect(app.sentTo(CONFIRM)).toHaveLength(1);
    typeCode('12345');
    expect(screen.queryByText('Неверный код')).toBeNull();
    typeCode('123457');
    // Passing through five digits makes the following 123457 count as new, which is why it appears
    // twice in the requests.
    typeCode('12345');
    typeCode('123457');
    expect(app.sentTo(CONFIRM).map((b) => b.code)).toEqual(['123456', '123457', '123457']);
  });

  it('keeps digits only and refuses more than six characters', async () => {
    const app = await openVerify();
    typeCode('12a');
    expect(codeField().value).toBe('12');
    typeCode('1234567');
    expect(codeField().value).toBe('12');
    // Six digits but eight characters: the length is measured before the dashes are stripped, so
    // the input is refused, the field returns to 12 and nothing is sent.
    typeCode('12-34-56');
    expect(codeField().value).toBe('12');
    expect(app.sentTo(CONFIRM)).toEqual([]);
  });

  it('freezes the field after bruteForce until a new code is asked for', async () => {
    // The request for a new code never gets a reply here, so everything checked after the press
    // comes from the press itself.
    const app = await openVerify({
      [CONFIRM]: { body: { bruteForce: 'Слишком много попыток' } },
      [SEND]: 'never',
    });
    typeCode('111111');
    await act(settle);
    expect(screen.getByText('Слишком много попыток')).toBeTruthy();
    typeCode('11111');
    // While frozen, both the shorter and the different code are put back to 111111, and the second
    // one is not sent.
    typeCode('222222');
    expect(codeField().value).toBe('111111');
    expect(app.sentTo(CONFIRM)).toHaveLength(1);

    // the press clears the freeze before any reply comes
    fireEvent.click(resendButton());
    expect(app.sentTo(SEND)).toEqual([{ phone: PHONE }]);
    expect(resendButton().disabled).toBe(true);
    expect(resendButton().className).toContain('busy');
    expect(codeField().value).toBe('');
    expect(screen.queryByText('Слишком много попыток')).toBeNull();
    typeCode('123');
    expect(codeField().value).toBe('123');
  });

  it('a new code: the longer notice, an empty field, and the countdown from the reply', async () => {
    const app = await openVerify({ [SEND]: { body: { codeSent: true, waitFor: 30 } } });
    typeCode('12');
    fireEvent.click(resendButton());
    await act(settle);
    expect(app.notices()).toEqual(['Мы отправили вам новый код подтверждения']);
    expect(codeField().value).toBe('');
    expect(waitLine()?.textContent).toBe(WAIT_LINE + '0:30');
    // The wait of 30 in the reply is in seconds and is stored as a moment in milliseconds, so a
    // screen opened later can work out what remains.
    expect(smsWait.verificationWaitTill).toBe(Date.now() + 30_000);
    // Three seconds in, the notice still stands; at four seconds, its full display time, it is
    // gone.
    tick(3_000);
    expect(app.notices()).toEqual(['Мы отправили вам новый код подтверждения']);
    expect(waitLine()?.textContent).toBe(WAIT_LINE + '0:27');
    tick(1_000);
    expect(app.notices()).toEqual([]);
  });

  // The first reply carries both flags, which proves that codeAlreadySent takes precedence over
  // codeSent. The second has neither, so no wait begins and the button can be pressed again.
  it.each([
    ['already sent', { codeAlreadySent: true, codeSent: true, waitFor: 20 }, 'Код подтверждения уже был отправлен', true],
    ['error', { error: 'Попробуйте позже' }, 'Попробуйте позже', false],
  ])('a new code refused: %s', async (_name, body, notice, waits) => {
    const app = await openVerify({ [SEND]: { body } });
    fireEvent.click(resendButton());
    await act(settle);
    expect(app.notices()).toEqual([notice]);
    expect(resendButton().disabled).toBe(waits);
    expect(waitLine()?.textContent).toBe(waits ? WAIT_LINE + '0:20' : undefined);
  });

  it('shows an error reply as a notice and leaves the code as it is', async () => {
    // The reply holds a token next to the error; the error wins and the token must not be stored.
    const app = await openVerify({ [CONFIRM]: { body: { error: 'Сервис недоступен', token: 'ignored-token' } } });
    typeCode('123456');
    await act(settle);
    expect(app.notices()).toEqual(['Сервис недоступен']);
    expect(readToken('Москва')).toBeNull();
    expect(codeField().value).toBe('123456');
  });

  it('keeps a sign-in the server accepted after the screen was left; a late refusal does nothing', async () => {
    // The two answers are used in turn: the refusal for the first visit, the token for the second.
    // Both times the screen is left before the reply is let in.
    const app = await openVerify({ [CONFIRM]: [{ body: { wrong: 'Неверный код' } }, { body: { token: 'late-token-123' } }] });
    typeCode('123450');
    act(() => app.root.navigate('/Москва/products'));
    await act(settle);
    expect(readToken('Москва')).toBeNull();
    expect(app.root.pathname).toBe('/Москва/products');
    act(() => app.root.navigate('/Москва/auth/login/verify'));
    await act(settle);
    typeCode('123456');
    act(() => app.root.navigate('/Москва/products'));
    await act(settle);
    // the code is used up on the server: dropping the token would leave the customer signed out
    expect(readToken('Москва')).toBe('late-token-123');
  });

  it.each([
    ['from the header, with no redirect set', '', '/Москва/auth/profile'],
    ['from the cart', '/Москва/cart/submit', '/Москва/cart/submit'],
  ])('signs in %s and lands on the target', async (_name, redirect, target) => {
    navigationMemory.redirectAfterLogin = redirect;
    const app = await openVerify({ [CONFIRM]: { body: { token: 'fresh-token-123' } } });
    typeCode('123456');
    await act(settle);
    expect(readToken('Москва')).toBe('fresh-token-123');
    expect(navigationMemory.redirectAfterLogin).toBe(target);
    expect(app.root.pathname).toBe(target);
    // Only the last customer load matters: it has to carry the token just received. The address is
    // matched by its end because the city's domain comes before it.
    const customerLoad = app.sent.filter((r) => r.url.endsWith('/client/get')).at(-1);
    expect(customerLoad?.headers.token).toBe('Bearer fresh-token-123');
  });
});

describe('VerifyScreen without an answer', () => {
  it('says so when the check never answers, and the same code typed again is sent again', async () => {
    const app = await openVerify({ [CONFIRM]: ['never', { body: { token: 'tok-new' } }] });
    typeCode('123456');
    await settle();
    // Long enough on the fake clock for the unanswered request to be given up and reported as a
    // failure.
    await passTime(15_000);
    expect(screen.getByText('Сервер не отвечает. Попробуйте ещё раз')).toBeTruthy();
    // With the field and the remembered code emptied, the same six digits count as a new code and
    // are sent a second time.
    expect(codeField().value).toBe('');
    typeCode('123456');
    await settle();
    expect(app.sentTo(CONFIRM).map((b) => b.code)).toEqual(['123456', '123456']);
    expect(readToken('Москва')).toBe('tok-new');
  });
});
