// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ACT_RESEND_WAIT_MS, ACT_TEXTS } from './routes/act';
import { PRODUCT_IDS as P } from './seed';
import { SettingsError, describeSettings, readSettings } from './settings';
import { DEMO_PHONE, startDemo, type Demo, type Json } from './testing';

const MSK = '/api/msk';
/**
 * Equals the code in force when no setting replaces it, so the tests below that pass no settings
 * can sign with it.
 */
const CODE = '1234';

/** Water with own-bottle exchange and a cooler for rent: the order comes with an act. */
const CART = [
  { id: P.water19, count: 2 },
  { id: P.exchange19, count: 2 },
  { id: P.coolerRent, count: 1 },
];

/** Places an order with an act for the first offered window; gives its id and the act's. */
async function orderWithAct(demo: Demo, token: string, payment = 1): Promise<{ id: number; act: number }> {
  // The name holds markup in every order made here, which lets the first test check how the act's
  // text escapes it.
  const reply = await demo.placeOrder(token, { cart: CART, payment, name: 'Анна <b>' });
  // An order may come back without an act. Throwing here with the whole reply shows the cause at
  // once, instead of a later request for `id=undefined`.
  if (typeof reply.clientActId !== 'number') throw new Error(`no act: ${JSON.stringify(reply)}`);
  return { id: reply.id, act: reply.clientActId };
}

/**
 * Each call starts its own demo, so wrong codes and clock steps of one test cannot reach another.
 * The returned `sign` and `step` are bound to this order's act.
 */
async function setUp(options: Parameters<typeof startDemo>[0] = {}, payment = 1) {
  const demo = startDemo(options);
  const token = await demo.signIn('msk');
  const order = await orderWithAct(demo, token, payment);
  // `code` is `unknown` so that a test can send a number as well as text.
  const sign = (code: unknown, t: string | undefined = token): Promise<Json> =>
    demo.postJson(`${MSK}/act/sign?id=${order.act}`, { ClientAct: { client_sms: code }, uuid: 'testdevice' }, t);
  // Passing `undefined` for `t` still gives the owner's token, because that is how default
  // parameters work. A call without a token has to pass an empty text.
  const step = (name: 'get' | 'sign-later' | 'resend-code', t: string | undefined = token): Promise<Json> =>
    name === 'get' ? demo.getJson(`${MSK}/act/get?id=${order.act}`, t) : demo.postJson(`${MSK}/act/${name}?id=${order.act}`, {}, t);
  return { demo, token, order, sign, step };
}

describe('delivery acts', () => {
  it('are shown only to the customer whose order they belong to', async () => {
    const { demo, order, step } = await setUp();
    const act = await step('get');
    expect(act.text).toContain(`№${order.id}`);
    expect(act.text).toContain('Кулер в аренду, напольный, на месяц — 1 шт.');
    // the customer's own words go into the markup as text
    expect(act.text).toContain('Анна &#60;b&#62;');
    // A `success` field in this reply marks an act that is already signed, so a fresh one must not
    // have it.
    expect(act).not.toHaveProperty('success');

    expect(await step('get', '')).toMatchObject({ status: 403 });
    const stranger = await demo.signIn('msk', '+7 (912) 000-11-22');
    // Another customer with a good token gets the same "not found" as for an act that does not
    // exist, not a 403.
    for (const name of ['get', 'sign-later', 'resend-code'] as const) {
      expect(await step(name, stranger)).toEqual({ error: ACT_TEXTS.notFound });
    }
    // `sign` gives only the parsed body, so the status is read from a direct request.
    const res = await demo.post(`${MSK}/act/sign?id=${order.act}`, { ClientAct: { client_sms: CODE } }, stranger);
    expect(res.status).toBe(404);
  });

  it('are signed with the code; a wrong one is refused; a signed act says so and leads to its order', async () => {
    const { order, sign, step } = await setUp();
    expect(await sign('9999')).toEqual({ error: ACT_TEXTS.wrongCode });
    // The right digits sent as a number are refused: the code is compared as text.
    expect(await sign(1234)).toEqual({ error: ACT_TEXTS.wrongCode });
    expect(await sign(CODE)).toEqual({ success: ACT_TEXTS.signed, orderId: order.id });
    expect(await step('get')).toMatchObject({ success: ACT_TEXTS.alreadySigned, orderId: order.id });
    // The signed state is looked at before the code, so even a wrong code gets the "already
    // signed" answer here.
    expect(await sign('0000')).toEqual({ success: ACT_TEXTS.alreadySigned, orderId: order.id });
    expect(await step('resend-code')).toEqual({ error: ACT_TEXTS.alreadySigned });
  });

  it('take no code after five wrong ones until a new code is sent, at most once a minute', async () => {
    const { demo, order, sign, step } = await setUp();
    for (let i = 0; i < 4; i++) expect(await sign('0000')).toHaveProperty('error');
    // The fifth wrong code changes the answer from `error` to `bruteForce`, and from then on the
    // right code is refused too.
    expect(await sign('0000')).toEqual({ bruteForce: ACT_TEXTS.tooManyWrong });
    expect(await sign(CODE)).toEqual({ bruteForce: ACT_TEXTS.tooManyWrong });

    // The wait runs from the order, as the clock has not been moved since. Stopping 1000 ms short
    // of it leaves the 1 second named in the reply.
    demo.advance(ACT_RESEND_WAIT_MS - 1000);
    expect(await step('resend-code')).toEqual({ error: 'Новый код можно запросить через 1 с' });
    demo.advance(1000);
    expect(await step('resend-code')).toEqual({ success: `Мы отправили новый код на номер ${DEMO_PHONE}` });
    // Sending a code starts the full wait again, hence 60 seconds at once after the success.
    expect((await step('resend-code')).error).toMatch(/через 60 с/);
    expect(await sign(CODE)).toEqual({ success: ACT_TEXTS.signed, orderId: order.id });
  });

  it.each([
    ['signed', (s: Awaited<ReturnType<typeof setUp>>) => s.sign(CODE), ACT_TEXTS.signed],
    ['left to the courier', (s: Awaited<ReturnType<typeof setUp>>) => s.step('sign-later'), ACT_TEXTS.later],
  ])('of an order paid online lead to its payment page once %s', async (_, act, message) => {
    // Payment 25 is what brings the redirect; with the default 1 the same steps answer with
    // `orderId`.
    const setup = await setUp({}, 25);
    const reply = await act(setup);
    expect(reply).toEqual({
      redirect: expect.stringMatching(new RegExp(`/api/msk/pay/${setup.order.id}\\?key=\\w+$`)),
      notice: `${message}. ${ACT_TEXTS.toPayment}`,
    });
    // The redirect is a full address, so its path and query are taken apart for the request. The
    // `key` in the query must stay, as no token is sent with it.
    const page = await setup.demo.get(new URL(reply.redirect).pathname + new URL(reply.redirect).search);
    expect(await page.text()).toContain('Оплатить');
  });

  it('left to the courier stay unsigned and lead to the order', async () => {
    const { order, sign, step } = await setUp();
    expect(await step('sign-later')).toEqual({ success: ACT_TEXTS.later, orderId: order.id });
    expect(await step('get')).not.toHaveProperty('success');
    // Leaving the act to the courier does not close it: the code still signs it afterwards.
    expect(await sign(CODE)).toEqual({ success: ACT_TEXTS.signed, orderId: order.id });
  });

  it('are signed with DEMO_ACT_CODE', async () => {
    const { order, sign } = await setUp({ settings: { actCode: '4321' } });
    // The setting replaces the default code and does not add a second one.
    expect(await sign(CODE)).toHaveProperty('error');
    expect(await sign('4321')).toMatchObject({ orderId: order.id });
  });
});

describe('DEMO_ACT_CODE', () => {
  it('is 1234 unless set, printed at start, and four digits only', () => {
    expect(readSettings({}).actCode).toBe('1234');
    expect(describeSettings(readSettings({}))).toContain('DEMO_ACT_CODE=1234 (default)');
    // The value stays text; as a number, 0042 would lose its leading zeros and no longer be four
    // digits.
    expect(readSettings({ DEMO_ACT_CODE: '0042' }).actCode).toBe('0042');
    for (const bad of ['123', '12345', '12a4']) expect(() => readSettings({ DEMO_ACT_CODE: bad })).toThrow(SettingsError);
  });
});
