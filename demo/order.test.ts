// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayKey, dayStart } from './dates';
import { windowEnds } from './orders';
import { DEMO_CARDS, PRODUCT_IDS as P, TARIF_IDS } from './seed';
import { PAID_CARD } from './routes/payment';
import { DEMO_PHONE, START, startDemo, type Demo, type Json, HOME_ADDRESS as HOME, WATER_CART } from './testing';

const MSK = '/api/msk';
/**
 * Has the form PHONE_PATTERN demands and differs from DEMO_PHONE, so signing in with it gives a
 * second customer.
 */
const NEW_PHONE = '+7 (912) 000-11-22';

/**
 * The caller's options are spread last, so a settings object passed in replaces the default one
 * whole. That is why the tests that set something else repeat testMode: true.
 */
async function signedIn(options: Parameters<typeof startDemo>[0] = {}) {
  const demo = startDemo({ settings: { testMode: true }, ...options });
  return { demo, token: await demo.signIn('msk') };
}

/**
 * Posts the checkout as it stands before a day or time is picked, hence the three false values.
 * The body is spread last and replaces whole keys: a cart passed in takes the place of WATER_CART
 * and is not added to it.
 */
function calculate(demo: Demo, token: string | undefined, body: Json = {}) {
  return demo.postJson(
    `${MSK}/order/calculate`,
    {
      cart: WATER_CART,
      delivery_rule_id: String(TARIF_IDS.standard),
      address_id: HOME,
      coupon: '',
      date: false,
      delivery_time_from: false,
      delivery_time_to: false,
      ...body,
    },
    token,
  );
}

/** The checkout's order with the app's own sum and a card kept for next time. */
const orderRequest = (demo: Demo, token: string, body: Json = {}) =>
  demo.orderRequest(token, { appCartSum: '700.00', appCartBonuses: 35, saveCardBinding: true, ...body });

/**
 * The request is itself built asynchronously and for the same token, so it is awaited before the
 * post. A refusal also comes back as plain JSON with an error text, so callers inspect the reply
 * and not an HTTP status.
 */
async function submit(demo: Demo, token: string, body: Json = {}): Promise<Json> {
  return demo.postJson(`${MSK}/order/submit`, await orderRequest(demo, token, body), token);
}

describe('order calculation', () => {
  // Tokens are looked up in the state of the city that gets the request, so one issued by spb is
  // unknown to msk and must fare like no token at all. The 403 checked here is the status field in
  // the JSON body.
  it.each([
    ['without a token', false],
    ['with a token of another city', true],
  ])('answers status 403 %s', async (_, foreign) => {
    const demo = startDemo();
    const token = foreign ? await demo.signIn('spb') : undefined;
    const res = await demo.post(`${MSK}/order/calculate`, { cart: WATER_CART }, token);
    expect(await res.json()).toMatchObject({ status: 403 });
  });

  it('offers days from tomorrow, each window with ends the app can list up to the hour of its end', async () => {
    const { demo, token } = await signedIn();
    const { deliveryTimes } = await calculate(demo, token);
    const days = Object.keys(deliveryTimes);
    expect(days[0]).toBe(dayKey(dayStart(START, 1)));
    expect(days.length).toBeGreaterThanOrEqual(3);
    for (const day of days) {
      expect(deliveryTimes[day].label).toEqual(expect.any(String));
      const windows = Object.entries(deliveryTimes[day].times) as [string, Json][];
      expect(windows.length).toBeGreaterThan(0);
      // Only the hours are compared, so for a window to 15:00 a last end of 15:00 passes and 14:30
      // fails. The step must be above zero because the ends are spaced by it.
      for (const [, w] of windows) {
        const ends = windowEnds(w as never);
        expect(ends.every((t) => /^\d{2}:\d{2}$/.test(t))).toBe(true);
        expect(ends.at(-1)!.slice(0, 2)).toBe(w.to.slice(0, 2));
        expect(Number(w.step)).toBeGreaterThan(0);
      }
    }
  });

  // With the clock at 10:00 a window must start at 11:00 or later, and 12:00 is the first that
  // does. Comparing the keys as a list also fixes their order.
  it('offers today under the express tarif, only windows that start an hour from now or later', async () => {
    const { demo, token } = await signedIn();
    const { deliveryTimes } = await calculate(demo, token, { delivery_rule_id: String(TARIF_IDS.express) });
    const today = deliveryTimes[dayKey(dayStart(START))];
    expect(today.label).toMatch(/^Сегодня/);
    // the clock says 10:00
    expect(Object.keys(today.times)).toEqual(['12:00', '15:00', '18:00']);
  });

  // The cart mixes a later product with an ordinary exchange line, and the later one decides: the
  // first day is two days ahead, not one. The second call uses the default cart in the same demo
  // and shows that the note depends on the cart and is left out when there is nothing to explain.
  it('moves the first day for a product that comes later, and says why', async () => {
    const { demo, token } = await signedIn();
    const reply = await calculate(demo, token, {
      cart: [
        { id: P.artesian19, count: 1 },
        { id: P.exchange19, count: 1 },
      ],
    });
    expect(Object.keys(reply.deliveryTimes)[0]).toBe(dayKey(dayStart(START, 2)));
    expect(reply.timeNote).toContain('Артезианская');
    expect(await calculate(demo, token)).not.toHaveProperty('timeNote');
  });

  // Here 1 is cash, 25 the card online, 80 Google Pay and 85 Apple Pay. The list may hold further
  // types in another order. Images must be absolute addresses, as the pattern asks for http at the
  // start.
  it('offers cash, card online and both wallets with their codes', async () => {
    const { demo, token } = await signedIn();
    const { typesOfPayment } = await calculate(demo, token);
    expect(typesOfPayment.map((t: Json) => t.type)).toEqual(expect.arrayContaining([1, 25, 80, 85]));
    for (const t of typesOfPayment) expect(t).toMatchObject({ label: expect.any(String), image: expect.stringMatching(/^http/) });
  });

  // The water rows are matched by as many ways of getting a bottle: three waters need two
  // exchanges and one bought bottle. That bottle adds 450 ₽ to the total but earns nothing, since
  // 48 is 5% of 960 alone. In the first row 5% of 350 is 17.5 and is rounded down to 17.
  it.each([
    // one bottle: 350 ₽ + 200 ₽ delivery; bonuses 5% of 350 = 17 + 20 for ordering in the app
    ['one bottle pays for delivery', [{ id: P.water19, count: 1 }, { id: P.exchange19, count: 1 }], 550, 37],
    // three bottles at the tier of 3: 3 × 320 = 960 ₽, free delivery; bonuses 48 + 20
    ['three bottles take the tier price', [{ id: P.water19, count: 3 }, { id: P.exchange19, count: 2 }, { id: P.bottle19, count: 1 }], 960 + 450, 68],
  ])('prices the order on the server: %s', async (_, cart, totalPrice, totalBonuses) => {
    const { demo, token } = await signedIn();
    const reply = await calculate(demo, token, { cart });
    expect(reply).toMatchObject({ totalPrice, totalBonuses });
    // A surcharge whose price is false is a row without an amount. At least one must be present,
    // and it counts as 0 in the sum.
    const priceless = reply.surcharges.filter((s: Json) => s.price === false);
    expect(priceless.length).toBeGreaterThan(0);
    const charged = reply.surcharges.reduce((sum: number, s: Json) => sum + (s.price === false ? 0 : s.price), 0);
    // The number of cart lines tells the two rows apart: two lines mean the single bottle with 200
    // ₽ delivery, three lines mean free delivery. A new row must fit this test or change it.
    expect(charged).toBe(cart.length === 2 ? 200 : 0);
  });

  // Both calls send the same cart, so the tarif alone makes the difference. Its two bottles also
  // meet the saver tarif's minimum of 2.
  it('prices the same cart lower under the saver tarif', async () => {
    const { demo, token } = await signedIn();
    const standard = await calculate(demo, token);
    const saver = await calculate(demo, token, { delivery_rule_id: String(TARIF_IDS.saver) });
    expect(saver.totalPrice).toBeLessThan(standard.totalPrice);
  });

  // An undefined coupon means that no coupon error is expected. Under express the same NOPE that
  // fails under the standard tarif gives no error, because the reply switches promo codes off
  // instead. The accepted code is sent in lower case and still takes 100 ₽ off.
  it.each([
    ['a known code', 'demo100', String(TARIF_IDS.standard), { coupon: undefined, row: true, disabled: false }],
    ['an unknown code', 'NOPE', String(TARIF_IDS.standard), { coupon: expect.any(String), row: false, disabled: false }],
    ['any code under a tarif without promo codes', 'NOPE', String(TARIF_IDS.express), { coupon: undefined, row: false, disabled: true }],
  ])('handles %s', async (_, coupon, tarif, expected) => {
    const { demo, token } = await signedIn();
    const reply = await calculate(demo, token, { coupon, delivery_rule_id: tarif });
    expect(reply.errors?.coupon).toEqual(expected.coupon);
    const row = reply.surcharges.find((s: Json) => s.label.startsWith('Промокод'));
    expect(!!row).toBe(expected.row);
    // The discount lowers the bonuses as well as the price, so both numbers of the row are
    // negative.
    if (row) expect(row).toMatchObject({ price: -100, bonuses: expect.any(Number) });
    if (row) expect(row.bonuses).toBeLessThan(0);
    expect(reply.disableCoupons === true).toBe(expected.disabled);
  });

  // The default cart is two bottles at 350 ₽, so the server's sum is 700. The app's 700.00 agrees
  // with it, while 640.00 brings a note that names the server's figure.
  it('warns when the app counted another sum than the server, and says nothing otherwise', async () => {
    const { demo, token } = await signedIn();
    expect((await calculate(demo, token, { appCartSum: '700.00' })).cartNote).toBe('');
    expect((await calculate(demo, token, { appCartSum: '640.00' })).cartNote).toContain('700');
  });

  // The errors key is absent when nothing is wrong, so a client can test for its presence. For the
  // foreign address the exact match also shows that no other field is blamed.
  it('flags an address that is not the customer’s, and sends no errors when all is well', async () => {
    const { demo, token } = await signedIn();
    expect(await calculate(demo, token)).not.toHaveProperty('errors');
    expect((await calculate(demo, token, { address_id: 201 })).errors).toEqual({ address_id: expect.any(String) });
  });
});

describe('order submission', () => {
  it('refuses without a token', async () => {
    const demo = startDemo();
    const res = await demo.post(`${MSK}/order/submit`, { cart: WATER_CART });
    expect(await res.json()).toMatchObject({ status: 403, error: expect.any(String) });
  });

  // The exact match on the first reply shows that a cash order brings no redirect and no act. Both
  // orders come from one customer in one demo, which is what makes the second isFirst false.
  it('places a cash order with a success text and its id, and marks only the first order as first', async () => {
    const { demo, token } = await signedIn();
    const first = await submit(demo, token);
    expect(first).toEqual({ id: expect.any(Number), isFirst: true, success: expect.stringContaining(String(first.id)) });
    const second = await submit(demo, token);
    expect(second).toMatchObject({ isFirst: false });
    expect(second.id).toBeGreaterThan(first.id);
  });

  // The repeat carries a different comment and still gets the first reply, isFirst: true included,
  // so the key alone decides and the changed body is ignored. The order list is then searched as
  // text for the id. The \b keeps an id such as 12 from matching inside 123, and one match means
  // one order.
  it('answers a repeated request key with the order it placed, a new key with a new order', async () => {
    const { demo, token } = await signedIn();
    const first = await submit(demo, token, { requestKey: 'k-1' });
    const again = await submit(demo, token, { requestKey: 'k-1', comment: 'повтор' });
    const other = await submit(demo, token, { requestKey: 'k-2' });
    expect(again).toEqual(first);
    expect(other.id).toBeGreaterThan(first.id);
    const orders = await demo.getJson(`${MSK}/order/load?offset=0`, token);
    expect(JSON.stringify(orders).match(new RegExp(`"id":${first.id}\\b`, 'g'))).toHaveLength(1);
  });

  // The key can be ignored by a setting given at the start or by a test route called while the
  // demo runs. Both must turn two submissions with k-1 into two orders. Only the route's row goes
  // on to the reset.
  it.each([
    ['DEMO_IGNORE_REQUEST_KEY', { ignoreRequestKey: true }, false],
    ['the test route', {}, true],
  ])('told by %s to ignore the key, places an order for every repeat of it', async (_n, settings, byRoute) => {
    const { demo, token } = await signedIn({ settings: { testMode: true, ...settings } });
    if (byRoute) await demo.post('/__test/ignore-request-key', {});
    const a = await submit(demo, token, { requestKey: 'k-1' });
    const b = await submit(demo, token, { requestKey: 'k-1' });
    expect(b.id).toBeGreaterThan(a.id);
    if (!byRoute) return;
    // a reset puts the honoured key back
    await demo.post('/__test/reset', {});
    // The reset replaces the city state that knows the tokens, so the customer signs in again
    // before the key is tried.
    const t2 = await demo.signIn('msk');
    const first = await submit(demo, t2, { requestKey: 'k-2' });
    expect(await submit(demo, t2, { requestKey: 'k-2' })).toEqual(first);
  });

  // The stub payment data is enough for the demo to take the order as paid at once, with no visit
  // to the payment page. Without any such data the order is refused, as a row of the refusal table
  // below shows.
  it.each([
    ['Apple Pay', 85, { applePayResponse: { paymentData: 'x' } }],
    ['Google Pay', 80, { googlePayResponse: { paymentMethodData: {} } }],
  ])('places a %s order as paid', async (_, payment, wallet) => {
    const { demo, token } = await signedIn();
    expect(await submit(demo, token, { payment, ...wallet })).toMatchObject({ success: expect.stringContaining('оплачен') });
    const user = await demo.getJson(`${MSK}/client/get`, token);
    expect(user.lastOrders[0].status).toBe('Оплачен');
  });

  // The cooler is added to the water cart because an order without water is refused. The plain
  // order placed afterwards has no clientActId key at all.
  it('asks for an act when the order has equipment on loan', async () => {
    const { demo, token } = await signedIn();
    const reply = await submit(demo, token, { cart: [...WATER_CART, { id: P.coolerRent, count: 1 }] });
    expect(reply).toMatchObject({ id: expect.any(Number), clientActId: expect.any(Number) });
    expect(await submit(demo, token)).not.toHaveProperty('clientActId');
  });

  // Each row changes only what it needs in a valid order, so that the named rule is the one that
  // answers. Three waters with three exchanges balance, for instance, and fail only because the
  // customer holds 2 bottles, while two waters with one exchange leave 1 bottle without a source.
  // Eleven cups exceed the limit of 10 by one. Keep other fields valid when adding a row, or an
  // earlier check may reply with another text.
  it.each<[string, Json, RegExp]>([
    ['an empty cart', { cart: [] }, /Корзина пуста/],
    ['a cart of tare only', { cart: [{ id: P.bottle19, count: 1 }] }, /Корзина пуста/],
    ['no water', { cart: [{ id: P.tea, count: 1 }] }, /Добавьте воду/],
    [
      'fewer bottles than the tarif asks',
      { delivery_rule_id: String(TARIF_IDS.saver), cart: [{ id: P.water19, count: 1 }, { id: P.exchange19, count: 1 }] },
      /Минимальное количество воды в заказе 2 бут\./,
    ],
    [
      'a bottle without a way of getting it',
      { cart: [{ id: P.water19, count: 2 }, { id: P.exchange19, count: 1 }] },
      /еще 1 шт\. тары/,
    ],
    [
      'more own bottles than the customer holds',
      { cart: [{ id: P.water19, count: 3 }, { id: P.exchange19, count: 3 }] },
      /2 наших бутылей/,
    ],
    [
      'more units than the product allows',
      { cart: [...WATER_CART, { id: P.cups, count: 11 }] },
      /^Максимальное количество Стаканчики одноразовые доступное к заказу 10 шт\.$/,
    ],
    ['a product that is not sold', { cart: [...WATER_CART, { id: 777, count: 1 }] }, /777/],
    ['an unknown promo code', { coupon: 'NOPE' }, /Промокод/],
    ['a one-letter name', { name: 'А' }, /имя/],
    ['an incomplete phone', { phone: '+7 (999) 123-45-6_' }, /телефон/],
    ['an address of someone else', { address_id: 201 }, /Адрес доставки/],
    ['no address', { address_id: false }, /Адрес доставки/],
    ['a payment type that is not offered', { payment: 99 }, /способ оплаты/],
    ['a wallet without its payment data', { payment: 85 }, /Apple Pay/],
    ['a day that is not offered', { date: dayKey(dayStart(START, 30)) }, /день доставки/],
    ['an end the window does not offer', { delivery_time_to: '12:30' }, /время доставки/],
  ])('refuses %s with a text and places nothing', async (_, body, reason) => {
    const { demo, token } = await signedIn();
    const reply = await submit(demo, token, body);
    // The exact match means a refusal carries its text and nothing else, no order id in
    // particular. The list of placed orders is read as well, so an order stored despite the
    // refusal would fail the test.
    expect(reply).toEqual({ error: expect.stringMatching(reason) });
    expect((await demo.getJson('/__test/orders')).orders).toEqual([]);
  });

  // The count of 3 is made of one accepted order, one empty cart and one post without a token, so
  // a submission counts even when the sender is not signed in. Only the first of them leaves an
  // order.
  it('counts every submission, refused or not, for the browser tests', async () => {
    const { demo, token } = await signedIn();
    await submit(demo, token);
    await submit(demo, token, { cart: [] });
    await demo.post(`${MSK}/order/submit`, {});
    const { submitCount, orders } = await demo.getJson('/__test/orders');
    expect(submitCount).toBe(3);
    expect(orders).toEqual([expect.objectContaining({ city: 'Москва', customerPhone: DEMO_PHONE, payment: 1 })]);
  });

  it('shows placed orders in the customer record, newest first and open', async () => {
    const { demo, token } = await signedIn();
    const first = await submit(demo, token, { comment: 'Позвоните заранее' });
    const second = await submit(demo, token, { address_id: 102 });
    const user = await demo.getJson(`${MSK}/client/get`, token);
    expect(user.orderCount).toBe(2);
    expect(user.lastOrders.map((o: Json) => o.id)).toEqual([second.id, first.id]);
    expect(user.lastOrders.map((o: Json) => o.isTheLast)).toEqual([true, false]);
    expect(user.expandedOrder).toMatchObject({ id: second.id, address_id: 102 });
    // Index 1 is the older order. Its sum is 2 × 350 = 700 and its bonus 5% of that, 35. The
    // exchange line is listed under tare, apart from the products, while repeatOrder gives back
    // the cart just as it was submitted.
    expect(user.lastOrders[1]).toMatchObject({
      comment: 'Позвоните заранее',
      client_text: 'Анна',
      phone_text: DEMO_PHONE,
      sum: 700,
      repeatOrder: WATER_CART,
      products: [expect.objectContaining({ id: P.water19, order_price: 350, order_count: 2, order_bonus_sum: 35 })],
      tare: [expect.objectContaining({ id: P.exchange19, order_count: 2 })],
      canBeChangedByUser: expect.objectContaining({ date: true }),
      delivery: expect.stringMatching(/^14 марта, с \d{2}:\d{2} до \d{2}:\d{2}$/),
    });
    // another customer sees none of them
    const other = await demo.getJson(`${MSK}/client/get`, await demo.signIn('msk', NEW_PHONE));
    expect(other).toMatchObject({ orderCount: 0, lastOrders: [], expandedOrder: null });
  });
});

describe('payment page of a card order', () => {
  async function cardOrder() {
    const { demo, token } = await signedIn();
    const reply = await submit(demo, token, { payment: 25 });
    return { demo, token, reply };
  }

  // The payment routes hand their result to the app through /redirect/to-app, as JSON in the data
  // parameter. The Location header has to be absolute, because new URL without a base throws on a
  // bare path.
  const returnData = (res: Response) => {
    const location = new URL(res.headers.get('location')!);
    expect(location.pathname).toBe('/redirect/to-app');
    return JSON.parse(location.searchParams.get('data')!) as Json;
  };

  it('sends the customer to the demo payment page of the new order', async () => {
    const { demo, reply } = await cardOrder();
    expect(reply).toMatchObject({ id: expect.any(Number), isFirst: true, notice: expect.any(String) });
    // The address is absolute on the host the request reached and carries the order's key, without
    // which the payment routes answer 404.
    expect(reply.redirect).toMatch(new RegExp(`^http://localhost/api/msk/pay/${reply.id}\\?key=\\w+$`));
    const page = await demo.get(reply.redirect);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('>Оплатить<');
  });

  // A header that is not sent reads as null, so allow expects neither of the two and deny expects
  // both. The page is requested through demo.app because the method varies.
  it.each([
    ['allow', null, null],
    ['deny', 'DENY', "frame-ancestors 'none'"],
  ] as const)('with DEMO_PAYMENT_FRAMING=%s, its pages say so in their headers, also to HEAD', async (framing, options, policy) => {
    const { demo, token } = await signedIn({ settings: { testMode: true, paymentFraming: framing } });
    const reply = await submit(demo, token, { payment: 25 });
    for (const method of ['GET', 'HEAD']) {
      const page = await demo.app.request(reply.redirect as string, { method });
      expect(page.status).toBe(200);
      expect([page.headers.get('x-frame-options'), page.headers.get('content-security-policy')]).toEqual([options, policy]);
    }
  });

  // Covers a wrong key on the page and a missing key on the confirm route, so knowing an order's
  // id is not enough to see it or mark it as paid.
  it('refuses the page without the order’s key', async () => {
    const { demo, reply } = await cardOrder();
    expect((await demo.get(`${MSK}/pay/${reply.id}?key=guess`)).status).toBe(404);
    expect((await demo.post(`${MSK}/pay/${reply.id}/confirm`)).status).toBe(404);
  });

  it('pays, returns to the app with a notice, the order’s path and reset, and saves the card', async () => {
    const { demo, token, reply } = await cardOrder();
    // search is the whole query with its question mark, so it can be appended to the confirm path
    // as it is.
    const key = new URL(reply.redirect).search;
    const res = await demo.app.request(`${MSK}/pay/${reply.id}/confirm${key}`, { method: 'POST' });
    // Status 303 makes the browser follow with a GET, so the confirming POST is not repeated at
    // the return address.
    expect(res.status).toBe(303);
    expect(returnData(res)).toEqual({
      notice: expect.stringContaining(String(reply.id)),
      redirect: `/auth/profile/orders/${reply.id}`,
      reset: true,
    });
    expect((await demo.get(res.headers.get('location')!)).status).toBe(200);
    const user = await demo.getJson(`${MSK}/client/get`, token);
    expect(user.lastOrders[0].status).toBe('Оплачен');
    // saved after the cards the customer already had
    expect(user.sberbankBindings.slice(0, -1)).toEqual(DEMO_CARDS);
    // The new card appears because orderRequest sends saveCardBinding: true by default. It must
    // come last, with the earlier cards untouched.
    expect(user.sberbankBindings.at(-1)).toMatchObject({ type: expect.anything(), label: PAID_CARD });
    // a second visit finds nothing left to pay
    expect(await (await demo.get(reply.redirect)).text()).not.toContain('>Оплатить<');
  });

  // Giving up leads to the same order path as paying, but without reset, and the order keeps
  // waiting for payment.
  it('returns to the order without paying when the customer gives up', async () => {
    const { demo, token, reply } = await cardOrder();
    const key = new URL(reply.redirect).search;
    const res = await demo.app.request(`${MSK}/pay/${reply.id}/cancel${key}`, { method: 'POST' });
    const data = returnData(res);
    expect(data).toMatchObject({ notice: expect.any(String), redirect: `/auth/profile/orders/${reply.id}` });
    expect(data.reset).toBeUndefined();
    expect((await demo.getJson(`${MSK}/client/get`, token)).lastOrders[0].status).toBe('Ожидает оплаты');
  });
});
