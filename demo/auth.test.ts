// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_CARDS, DEMO_COURIER_FEEDBACK, DEMO_CUSTOMER } from './seed';
import { DEMO_PHONE, SMS_CODE, startDemo } from './testing';

const MSK = '/api/msk';
const SPB = '/api/spb';
/**
 * Not the demo customer's phone, so it has no record until its first sign-in and its SMS wait is
 * separate.
 */
const NEW_PHONE = '+7 (912) 000-11-22';

describe('SMS code request', () => {
  // The first two cases hold digits but not in the full "+7 (…)" form; the underscore is a place
  // left unfilled in the input. The last one is a number, which must give an error reply and not a
  // crash.
  it.each([
    ['digits only', '89121234567'],
    ['one digit missing', '+7 (912) 123-45-6_'],
    ['empty', ''],
    ['not text', 79121234567],
  ])('refuses a phone that is not in the app form (%s)', async (_, phone) => {
    const demo = startDemo();
    const reply = await demo.postJson(`${MSK}/auth/send-verification-code`, { phone, name: '' });
    expect(reply).toEqual({ error: expect.stringMatching(/\S/) });
  });

  // One demo and one phone through all three requests, so only the clock decides between
  // `codeSent` and `codeAlreadySent`.
  it('sends a code, then counts the remaining wait down until a new one may be sent', async () => {
    const demo = startDemo();
    const send = () => demo.postJson(`${MSK}/auth/send-verification-code`, { phone: NEW_PHONE, name: '' });
    expect(await send()).toEqual({ codeSent: true, waitFor: 60 });
    demo.advance(15_400);
    // After 15.4 of the 60 seconds, 44.6 remain, rounded up to 45 so that the caller does not ask
    // too early.
    expect(await send()).toEqual({ codeAlreadySent: true, waitFor: 45 });
    // 15.4 and 44.6 make exactly 60 seconds, which is enough. It also shows that the refused
    // request in between did not start the wait again.
    demo.advance(44_600);
    expect(await send()).toEqual({ codeSent: true, waitFor: 60 });
  });

  it('keeps the wait per city', async () => {
    const demo = startDemo();
    await demo.postJson(`${MSK}/auth/send-verification-code`, { phone: NEW_PHONE });
    // The clock has not moved since the first request, so in the same city this would be
    // `codeAlreadySent`.
    expect(await demo.postJson(`${SPB}/auth/send-verification-code`, { phone: NEW_PHONE })).toMatchObject({
      codeSent: true,
    });
  });
});

describe('SMS code confirmation', () => {
  const confirm = (demo: ReturnType<typeof startDemo>, code: string, phone = NEW_PHONE) =>
    demo.postJson(`${MSK}/auth/confirm-code-and-get-token`, { phone, code, uuid: 'testdevice' });

  it('refuses a code for a phone that asked for none', async () => {
    const demo = startDemo();
    const reply = await confirm(demo, SMS_CODE);
    // The field is `error` and not `wrong`, which is kept for a code that was compared and did not
    // match.
    expect(reply.error).toEqual(expect.any(String));
    expect(reply.token).toBeUndefined();
  });

  it('answers wrong four times, locks on the fifth wrong code, and unlocks only with a new code', async () => {
    const demo = startDemo();
    await demo.postJson(`${MSK}/auth/send-verification-code`, { phone: NEW_PHONE });
    // Wrong codes one to four give the same answer; the count shows only when the fifth turns it
    // into `bruteForce`.
    for (let i = 0; i < 4; i++) expect(await confirm(demo, '000000')).toEqual({ wrong: 'Неверный код' });
    expect(await confirm(demo, '000000')).toEqual({ bruteForce: expect.any(String) });
    // even the right code is refused while locked
    expect(await confirm(demo, SMS_CODE)).toEqual({ bruteForce: expect.any(String) });

    // a new code cannot be had before the wait is over; the lock holds meanwhile
    expect(await demo.postJson(`${MSK}/auth/send-verification-code`, { phone: NEW_PHONE })).toMatchObject({
      codeAlreadySent: true,
    });
    // The refused request for a new code must not clear the lock, or five more guesses could be
    // had without waiting.
    expect(await confirm(demo, SMS_CODE)).toHaveProperty('bruteForce');

    // The clock has stood still since the first code, so a full 60 seconds are needed here. Only
    // the code sent after them lifts the lock.
    demo.advance(60_000);
    expect(await demo.postJson(`${MSK}/auth/send-verification-code`, { phone: NEW_PHONE })).toMatchObject({
      codeSent: true,
    });
    expect(await confirm(demo, SMS_CODE)).toEqual({ token: expect.any(String) });
  });

  it('uses a code once, and gives a fresh token for every sign-in, each one valid', async () => {
    const demo = startDemo();
    const first = await demo.signIn('msk', NEW_PHONE);
    // The sign-in above used the code up, so the right digits now get the same kind of answer as
    // for a phone that asked for none.
    expect(await confirm(demo, SMS_CODE)).toHaveProperty('error');
    // A second sign-in of the same phone needs a new code, and that is given only when the wait is
    // over.
    demo.advance(60_000);
    const second = await demo.signIn('msk', NEW_PHONE);
    expect(second).not.toBe(first);
    // A new sign-in does not end the earlier one: both tokens still open the customer record.
    for (const token of [first, second]) expect((await demo.get(`${MSK}/client/get`, token)).status).toBe(200);
  });

  it('refuses a code that has expired', async () => {
    const demo = startDemo();
    await demo.postJson(`${MSK}/auth/send-verification-code`, { phone: NEW_PHONE });
    // Eleven minutes is past the life of a code. The right digits then give `error`, not `wrong`,
    // as there is no code left to compare with.
    demo.advance(11 * 60_000);
    expect(await confirm(demo, SMS_CODE)).toEqual({ error: expect.any(String) });
  });
});

describe('customer record and tokens', () => {
  it.each([
    ['no token header', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 403 with a JSON body for %s', async (_, token) => {
    const demo = startDemo();
    const res = await demo.get(`${MSK}/client/get`, token);
    expect(res.status).toBe(403);
    // The status is repeated inside the body, so a caller that reads only the JSON can still see
    // the refusal.
    expect(await res.json()).toMatchObject({ status: 403 });
  });

  it('refuses a token of another city', async () => {
    const demo = startDemo();
    const moscow = await demo.signIn('msk');
    expect((await demo.get(`${SPB}/client/get`, moscow)).status).toBe(403);
    // The same token works in its own city, which proves that the 403 above came from the city and
    // not from a bad token.
    expect((await demo.get(`${MSK}/client/get`, moscow)).status).toBe(200);
  });

  it('reads the token only from the "Bearer" form of the header', async () => {
    const demo = startDemo();
    const token = await demo.signIn('msk');
    // The request goes past the `demo.get` helper, which would send the token in the accepted
    // form. Here a good token stands in a header of its own and must be ignored.
    const res = await demo.app.request(`${MSK}/client/get`, { headers: { token } });
    expect(res.status).toBe(403);
  });

  it('gives the demo customer the seeded record', async () => {
    const demo = startDemo();
    const user = await demo.getJson(`${MSK}/client/get`, await demo.signIn('msk'));
    // The feedback entries are cut down to `id` and `title_in_list`, while the cards are sent with
    // all their fields.
    expect(user).toMatchObject({
      name: DEMO_CUSTOMER.name,
      phone: DEMO_PHONE,
      email: DEMO_CUSTOMER.email,
      bonusBalance: 1250,
      tareCount: 2,
      lastOrders: [],
      orderCount: 0,
      expandedOrder: null,
      sberbankBindings: DEMO_CARDS.map((card) => ({ ...card })),
      courierFeedback: DEMO_COURIER_FEEDBACK.map(({ id, title_in_list }) => ({ id, title_in_list })),
      showLogOutAllSessions: true,
      pushRegistration: null,
      referral: { link: expect.stringMatching(/^http/), messageText: expect.any(String), bannerHtml: expect.any(String) },
    });
    // Without this check the loop below would pass on an empty list.
    expect(user.addresses.length).toBeGreaterThan(0);
    for (const a of user.addresses) expect(a).toMatchObject({ id: expect.any(Number), address_text: expect.any(String) });
    // `toMatchObject` lets extra fields through, so a leaked password would go unnoticed without a
    // check of its own.
    expect(user).not.toHaveProperty('password');
  });

  it('gives a phone seen for the first time a fresh record of its own', async () => {
    const demo = startDemo();
    const user = await demo.getJson(`${MSK}/client/get`, await demo.signIn('msk', NEW_PHONE));
    // Nothing of the seeded customer may show up here: no name, bonus, bottles or addresses.
    expect(user).toMatchObject({ phone: NEW_PHONE, name: '', bonusBalance: 0, tareCount: 0, addresses: [], lastOrders: [] });
  });

  it('closes every session of the customer on remove-token, and only theirs', async () => {
    const demo = startDemo();
    const first = await demo.signIn('msk');
    // The two sessions belong to the same customer, so the minute above is needed for the second
    // code; the other phone has its own wait.
    demo.advance(60_000);
    const second = await demo.signIn('msk');
    const other = await demo.signIn('msk', NEW_PHONE);
    // Only `first` is named in the request, yet `second` stops working as well. The session of the
    // other phone has to live on.
    expect(await demo.postJson(`${MSK}/auth/remove-token`, { token: first }, first)).toEqual({ success: true });
    for (const token of [first, second]) expect((await demo.get(`${MSK}/client/get`, token)).status).toBe(403);
    expect((await demo.get(`${MSK}/client/get`, other)).status).toBe(200);
  });

  it('keeps the push registration, which the customer record then reports', async () => {
    const demo = startDemo();
    const token = await demo.signIn('msk');
    expect(
      await demo.postJson(`${MSK}/client/register-push`, { registrationId: 'device-42', registrationType: 'Android' }, token),
    ).toEqual({ success: expect.any(String) });
    const user = await demo.getJson(`${MSK}/client/get`, token);
    // The record uses other names than the request, `registration_id` for `registrationId`, and
    // does not repeat the type of the device.
    expect(user.pushRegistration).toEqual({ registration_id: 'device-42', enabled: true });
    expect((await demo.post(`${MSK}/client/register-push`, { registrationId: 'x' })).status).toBe(403);
  });
});

describe('password sign-in', () => {
  // The login is brought to one form before the search: digits from 8 count as the +7 phone, and
  // letter case in an e-mail does not matter.
  it.each([
    ['the formatted phone', DEMO_PHONE],
    ['the phone as digits from 8', '89991234567'],
    ['the e-mail in other letter case', 'Demo@Example.RU'],
  ])('signs the demo customer in with %s', async (_, login) => {
    const demo = startDemo();
    const reply = await demo.postJson(`${MSK}/auth/confirm-credentials-and-get-token`, { login, password: 'demo1234' });
    const user = await demo.getJson(`${MSK}/client/get`, reply.token);
    // A token alone would not tell whose account was opened, so the phone in the record is
    // compared.
    expect(user.phone).toBe(DEMO_PHONE);
  });

  it('takes the password from the settings', async () => {
    const demo = startDemo({ settings: { password: 'other-pass' } });
    const login = (password: string) =>
      demo.postJson(`${MSK}/auth/confirm-credentials-and-get-token`, { login: DEMO_PHONE, password });
    // The setting replaces the default password, so the old one must stop working.
    expect(await login('demo1234')).not.toHaveProperty('token');
    expect(await login('other-pass')).toHaveProperty('token');
  });

  // The last column tells whether a general `message` comes with the field messages; here only a
  // wrong password has one. An unknown login is reported under `login` alone.
  it.each([
    ['both fields empty', { login: '', password: '' }, ['login', 'password'], false],
    ['an unknown login', { login: 'nobody@example.ru', password: 'x' }, ['login'], false],
    ['a wrong password', { login: DEMO_PHONE, password: 'wrong' }, ['password'], true],
  ])('refuses %s with field messages', async (_, body, fields, withMessage) => {
    const demo = startDemo();
    const reply = await demo.postJson(`${MSK}/auth/confirm-credentials-and-get-token`, body);
    expect(reply.token).toBeUndefined();
    // Sorted, so the test does not depend on the order of the fields; the exact match refuses any
    // extra one.
    expect(Object.keys(reply.invalid).sort()).toEqual(fields);
    expect(typeof reply.message === 'string').toBe(withMessage);
  });

  it('lets a customer who signed up by SMS in only after password recovery', async () => {
    const demo = startDemo();
    await demo.signIn('msk', NEW_PHONE);
    const login = () =>
      demo.postJson(`${MSK}/auth/confirm-credentials-and-get-token`, { login: NEW_PHONE, password: 'demo1234' });
    // The account exists after the SMS sign-in but has no password that fits, so the fault is
    // reported under `password` and not under `login`.
    expect(await login()).toHaveProperty('invalid.password');
    expect(await demo.postJson(`${MSK}/auth/forgot-password`, { login: NEW_PHONE })).toEqual({
      passwordSent: expect.stringContaining('SMS'),
    });
    // The very login that failed before now works: recovery is what gives this customer the demo
    // password.
    expect(await login()).toHaveProperty('token');
  });

  // The answer names the way the password was sent. A phone login, as in the test above, mentions
  // SMS; an e-mail login mentions the mail address.
  it.each([
    ['an empty login', '', { invalid: { login: expect.any(String) } }],
    ['an unknown login', '+7 (900) 555-44-33', { invalid: { login: expect.any(String) } }],
    ['the e-mail', DEMO_CUSTOMER.email, { passwordSent: expect.stringContaining('@example.ru') }],
  ])('answers password recovery for %s', async (_, login, expected) => {
    const demo = startDemo();
    expect(await demo.postJson(`${MSK}/auth/forgot-password`, { login })).toEqual(expected);
  });
});
