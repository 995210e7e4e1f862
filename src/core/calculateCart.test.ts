/*
 * Checks the checkout's pricing in two layers. The pure functions get plain records and show which
 * delivery slot is picked and which fields a reply may change. Then a real `CheckoutModel` runs
 * against a manual fetch: `model.start()` sends a calculation, the test answers it by hand, and
 * `flush()` lets the model take the reply in before its fields are read. Timers are faked, so
 * after a choice the tests advance the clock by 0 ms before they look for the next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCityTarifs } from './tarifs';

import { checkoutDraft } from './checkoutDraft';
import { platform } from '../platform/platform';
import { flush } from '../testing/fakeFetch';
import { applyCalculation, pickDelivery } from './calculateCart';
import { CheckoutModel, PRICING_FAILED } from '../cart/checkoutModel';
import { readDeliveryTimes } from './deliveryTimes';
import { installManualFetch, type Pending } from '../testing/fakePlatform';
import { calculationReply, checkoutInputs, TIMES } from '../cart/checkoutHarness';

/**
 * Parsed with the same reader that `applyCalculation` uses, so `pickDelivery` gets the shape it
 * meets in a real reply. The first day starts at 09:00 with 12:00 as the earliest end; 2030-01-03
 * starts at 10:00 with 13:00.
 */
const times = readDeliveryTimes(TIMES);

describe('pickDelivery', () => {
  // Day, start and end are settled in that order, each within the one before. For 2030-01-03 with
  // a saved 09:00, the day is kept, 09:00 is not among its starts, so 10:00 is taken, and the end
  // comes from that window: 13:00.
  it.each([
    ['nothing saved: the first day, start and its earliest end', {}, ['2030-01-02', '09:00', '12:00']],
    ['a saved choice still offered is kept', { dayPicked: '2030-01-02', timeFromPicked: '12:00', timeToPicked: '17:00' }, ['2030-01-02', '12:00', '17:00']],
    ['a saved day no longer offered falls back to the first, its start too', { dayPicked: '2029-12-31', timeFromPicked: '10:00' }, ['2030-01-02', '09:00', '12:00']],
    ['a saved start that the day lacks falls back to its first', { dayPicked: '2030-01-03', timeFromPicked: '09:00' }, ['2030-01-03', '10:00', '13:00']],
    // the saved end is not compared with the ends on offer
    ['a saved end wins over the window', { dayPicked: '2030-01-03', timeToPicked: '12:00' }, ['2030-01-03', '10:00', '12:00']],
  ])('%s', (_name, saved, [day, start, end]) => {
    expect(pickDelivery(times, saved)).toEqual({ dayPicked: day, timeFromPicked: start, timeToPicked: end });
  });

  // Without a day there is no window, and without a window even a saved end is dropped. The result
  // is false in all three fields, never a leftover time without a day.
  it('chooses nothing when no day is offered', () => {
    expect(pickDelivery({}, { dayPicked: '2030-01-02', timeFromPicked: '09:00', timeToPicked: '12:00' })).toEqual({
      dayPicked: false,
      timeFromPicked: false,
      timeToPicked: false,
    });
  });
});

describe('applyCalculation', () => {
  // The server's messages replace the whole map, so the name error vanishes when just a coupon
  // error is sent. `toBe` checks that without `errors` the very same object is handed back, not a
  // copy.
  it("shows the server's errors instead of the form's, and keeps the form's when it sends none", () => {
    const current = { invalid: { name: 'Имя обязательно к заполнению' } };
    expect(applyCalculation({ errors: { coupon: 'Промокод не найден' } }, current, {}).invalid).toEqual({
      coupon: 'Промокод не найден',
    });
    expect(applyCalculation({}, current, {}).invalid).toBe(current.invalid);
  });

  // These two fields are not among the readers that `mergeReply` goes through; they are set anew
  // from each reply. A note or a coupon ban from an earlier reply therefore does not linger.
  it('drops the time note and the coupon switch-off when the reply lacks them', () => {
    const patch = applyCalculation({ totalPrice: 500 }, { invalid: {} }, {});
    expect(patch).toMatchObject({ timeNote: '', disableCoupons: false, totalPrice: 500, isLoading: false });
    expect(applyCalculation({ timeNote: 'Не раньше 3 января', disableCoupons: true }, { invalid: {} }, {})).toMatchObject({
      timeNote: 'Не раньше 3 января',
      disableCoupons: true,
    });
  });

  it('leaves fields the reply does not name, and ignores members of the wrong kind', () => {
    const patch = applyCalculation(
      { surcharges: 'много', totalPrice: { sum: 1 }, typesOfPayment: [{ type: 1, label: 'Наличными' }] },
      { invalid: {} },
      {},
    );
    // `in` is stricter than comparing with undefined: a key present with the value undefined would
    // overwrite the old value once the patch is spread over the fields.
    expect('surcharges' in patch).toBe(false);
    expect('totalPrice' in patch).toBe(false);
    expect('cartNote' in patch).toBe(false);
    expect(patch.typesOfPayment).toEqual([{ type: 1, label: 'Наличными' }]);
  });
});

describe('calculateCart', () => {
  let net: ReturnType<typeof installManualFetch>;
  beforeEach(() => {
    vi.useFakeTimers();
    net = installManualFetch();
  });
  afterEach(() => vi.useRealTimers());

  // Anything read at start, such as the stored tariff, has to be set before this call, because the
  // first calculation is already pending when it returns.
  function start() {
    const inputs = checkoutInputs();
    const model = new CheckoutModel(() => inputs);
    model.start();
    return { inputs, model };
  }

  it('prices the choices and takes the first offers of the reply', async () => {
    setCityTarifs([{ id: 7, name: 'Выгодный' }]);
    platform.store.setItem('tarifId-Москва', '7');
    const { model } = start();
    expect(model.fields.isLoading).toBe(true);
    // With nothing chosen yet the date and times go out as false, and `calculationBody` leaves
    // `payment` out altogether. The tariff id stays the text that the store holds, '7', although
    // the city's list has the number 7.
    expect(net.last('/order/calculate').body).toEqual({
      appCartSum: '600.00',
      appCartBonuses: 0,
      cart: [{ id: 1, count: 2 }],
      delivery_rule_id: '7',
      address_id: 11,
      coupon: '',
      date: false,
      delivery_time_from: false,
      delivery_time_to: false,
    });
    net.last('/order/calculate').reply(calculationReply());
    await flush();
    expect(model.fields).toMatchObject({ isLoading: false, dayPicked: '2030-01-02', timeFromPicked: '09:00', timeToPicked: '12:00', totalPrice: 800 });
    expect(model.getCurrentTypeOfPayment()).toBe(1);
    expect(checkoutDraft.typesOfPayment).toEqual(calculationReply().typesOfPayment);
    expect(checkoutDraft.deliveryTimes).toEqual(TIMES);

    model.setTypeOfPayment(25);
    await vi.advanceTimersByTimeAsync(0);
    // The slot picked from the first reply is now part of the request, so the server prices the
    // same delivery that the screen shows.
    expect(net.last('/order/calculate').body).toMatchObject({ payment: 25, date: '2030-01-02', delivery_time_from: '09:00', delivery_time_to: '12:00' });
  });

  it('leaves for the catalogue on status 403 and stays busy', async () => {
    const { inputs, model } = start();
    net.last('/order/calculate').reply({ status: 403, error: 'Войдите в профиль' });
    await flush();
    expect(inputs.navigate).toHaveBeenCalledWith('/Москва/products');
    // The reply is not applied to the fields; `applyCalculation` would have set `isLoading` to
    // false.
    expect(model.fields.isLoading).toBe(true);
  });

  it.each([
    ['no connection', (p: Pending) => p.fail()],
    ['a gateway\'s error page', (p: Pending) => p.replyText('<html>502</html>', 502)],
    ['an empty body', (p: Pending) => p.replyText('', 500)],
    ['null', (p: Pending) => p.replyText('null')],
    ['a list', (p: Pending) => p.replyText('[]')],
    ['a record without a price', (p: Pending) => p.replyText('{"typesOfPayment":"x"}')],
    ['a price that is not a number', (p: Pending) => p.replyText('{"totalPrice":"много"}')],
  ])('%s: says so, hides the old price and blocks the order until a pricing succeeds', async (_n, fail) => {
    const { inputs, model } = start();
    // A first successful pricing puts 900 on the screen, so the failure that follows happens with
    // an older price in place. The new address then causes the second calculation, which is the
    // one that fails.
    net.last('/order/calculate').reply(calculationReply({ totalPrice: 900 }));
    await flush();
    model.chooseAddress(12);
    await vi.advanceTimersByTimeAsync(0);
    fail(net.last('/order/calculate'));
    await flush();
    expect(inputs.addNotice).toHaveBeenCalledWith(PRICING_FAILED, 'regular', PRICING_FAILED);
    expect(model.pricingFailed).toBe(true);
    expect(model.canSubmit).toBe(false);
    // choices work again and price the order anew
    expect(model.busy).toBe(false);
    model.calculateCart();
    net.last('/order/calculate').reply(calculationReply({ totalPrice: 950 }));
    await flush();
    expect(model.pricingFailed).toBe(false);
    expect(model.canSubmit).toBe(true);
    expect(model.fields.totalPrice).toBe(950);
  });

  // Replies may arrive out of order. The second request is answered first with 900; the late 800
  // belongs to the address chosen before and must not replace it.
  it('applies only the reply of the latest calculation', async () => {
    const { model } = start();
    model.chooseAddress(12);
    await vi.advanceTimersByTimeAsync(0);
    const [first, second] = net.calculations();
    second!.reply(calculationReply({ totalPrice: 900 }));
    await flush();
    first!.reply(calculationReply({ totalPrice: 800 }));
    await flush();
    expect(model.fields.totalPrice).toBe(900);
  });
});
