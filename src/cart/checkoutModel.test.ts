/*
 * Tests CheckoutModel without a screen: its fields, choices, order submission and wallet payments.
 * Each test runs on fake timers and a manual fetch, so a request stays open until the test answers
 * it, which lets the tests act while a calculation or an order is under way. Most start from
 * ready, which answers the first calculation. Where a choice prices the order behind a timer, the
 * test advances the clock by 0 ms to let the request out, and flush then lets the promises settle
 * after a reply. The draft, the wallet abilities and the tarifs are module state that tests set
 * before building the model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCityTarifs } from '../core/tarifs';

import { checkoutDraft, updateCheckoutDraft } from '../core/checkoutDraft';
import { walletAbility } from '../core/walletAbility';
import { platform } from '../platform/platform';
import { flush } from '../testing/fakeFetch';
import { installManualFetch, installWallet } from '../testing/fakePlatform';
import {
  ADDRESS_REQUIRED,
  APPLE_PAY_FAILED,
  CheckoutModel,
  FILL_ALL_FIELDS,
  GOOGLE_PAY_FAILED,
  TARIF_CHANGED,
} from './checkoutModel';
import { NAME_REQUIRED, PHONE_REQUIRED } from './checkoutFields';
import {
  calculationReply,
  checkoutInputs,
  CUSTOMER,
  type CheckoutSetup,
} from './checkoutHarness';

/**
 * Replaced before each test, so request counts start from zero.
 */
let net: ReturnType<typeof installManualFetch>;
beforeEach(() => {
  vi.useFakeTimers();
  net = installManualFetch();
});
afterEach(() => vi.useRealTimers());

/** A checkout whose first calculation has been answered. */
async function ready(setup: CheckoutSetup = {}, reply = calculationReply()) {
  // Built once and returned, so a test checks the same spies the model calls. Passing
  // checkoutInputs itself to the model would make new spies on each read.
  const inputs = checkoutInputs(setup);
  const model = new CheckoutModel(() => inputs);
  // The calculation request goes out at once, so it can be answered without moving the clock.
  model.start();
  net.last('/order/calculate').reply(reply);
  await flush();
  return { inputs, model };
}

describe('checkout fields', () => {
  it('start from the customer record, or from what was typed earlier in this run', () => {
    expect(new CheckoutModel(() => checkoutInputs()).fields).toMatchObject({
      name: 'Анна',
      phone: CUSTOMER.phone,
      comment: '',
      coupon: '',
      saveCard: true,
      callMeBefore30min: false,
    });
    // The draft has to be filled before the next model is built, since the fields take their
    // starting values from it.
    Object.assign(checkoutDraft, { cartName: 'Борис', cartPhone: '+7 (900) 000-00-00', cartComment: 'Домофон 12', coupon: 'ЛЕТО' });
    expect(new CheckoutModel(() => checkoutInputs()).fields).toMatchObject({
      name: 'Борис',
      phone: '+7 (900) 000-00-00',
      comment: 'Домофон 12',
      coupon: 'ЛЕТО',
    });
  });

  // Each row types its values and leaves one field. Only that field is checked, so the expected
  // map has one error at most.
  it.each([
    ['a phone with one digit missing', 'phone', { phone: '+7 (912) 345-67-8_' }, { phone: PHONE_REQUIRED }],
    ['an empty phone', 'phone', { phone: '' }, { phone: PHONE_REQUIRED }],
    ['a complete phone', 'phone', { phone: '+7 (912) 345-67-89' }, {}],
    ['a one-letter name', 'name', { name: 'А' }, { name: NAME_REQUIRED }],
  ] as const)('leaving the field with %s', (_n, field, values, expected) => {
    const model = new CheckoutModel(() => checkoutInputs());
    for (const [k, v] of Object.entries(values)) model.edit(k as 'name' | 'phone', v);
    model.leave(field);
    expect(model.fields.invalid).toEqual(expected);
  });

  it('typing removes that field’s error; leaving another field drops every error until the next check', () => {
    const model = new CheckoutModel(() => checkoutInputs());
    model.edit('name', 'А');
    model.edit('phone', '+7 (9__) ___-__-__');
    model.validateFields();
    // The phone comes first because validateFields checks it before the name.
    expect(Object.keys(model.fields.invalid)).toEqual(['phone', 'name']);
    model.edit('name', 'Ан');
    expect(Object.keys(model.fields.invalid)).toEqual(['phone']);
    // The comment has no check of its own, so the new map is empty and the phone error goes too,
    // though the phone is still incomplete.
    model.leave('comment');
    expect(model.fields.invalid).toEqual({});
  });

  it('keeps a left field’s text for the next visit, and recalculates after the promo code', async () => {
    const { model } = await ready();
    model.edit('phone', '+7 (999) 111-22-33');
    model.leave('phone');
    model.edit('coupon', 'ЛЕТО');
    model.leave('coupon');
    expect(checkoutDraft.cartPhone).toBe('+7 (999) 111-22-33');
    expect(checkoutDraft.coupon).toBe('ЛЕТО');
    // Leaving the promo code field does not send the request at once; it waits for a timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(net.last('/order/calculate').body.coupon).toBe('ЛЕТО');
  });
});

describe('checkout choices', () => {
  it('ignores a payment type tapped while a calculation runs', async () => {
    const { model } = await ready();
    model.chooseAddress(12);
    await vi.advanceTimersByTimeAsync(0);
    // The new calculation is still unanswered here, which is the state in which the tap below must
    // be ignored, both in the form and in the draft.
    expect(model.fields.isLoading).toBe(true);
    model.setTypeOfPayment(25);
    expect(model.getCurrentTypeOfPayment()).toBe(1);
    expect(checkoutDraft.currentPayment).toBeUndefined();
    net.last('/order/calculate').reply(calculationReply());
    await flush();
    model.setTypeOfPayment(25);
    expect(model.getCurrentTypeOfPayment()).toBe(25);
    expect(checkoutDraft.currentPayment).toBe(25);
  });

  it('starts the save-card switch on, flips it per tap and keeps it for the next visit', async () => {
    const { model } = await ready();
    model.toggleSaveCard();
    expect(model.fields.saveCard).toBe(false);
    model.toggleSaveCard();
    // Three taps in all: on to off, to on, to off. The new model below starts with off, so the
    // value came from the draft.
    model.toggleSaveCard();
    expect(model.fields.saveCard).toBe(false);
    expect(new CheckoutModel(() => checkoutInputs()).fields.saveCard).toBe(false);
  });

  it('chooses the first address while the chosen one is gone from the customer', () => {
    // No address has id 99, so the first one, 11, is chosen.
    updateCheckoutDraft({ currentAddressId: 99 });
    expect(new CheckoutModel(() => checkoutInputs()).getCurrentAddress()).toBe(11);
    // The id is matched as a number: the string '12' finds address 12 and comes back as a number.
    updateCheckoutDraft({ currentAddressId: '12' });
    expect(new CheckoutModel(() => checkoutInputs()).getCurrentAddress()).toBe(12);
    expect(new CheckoutModel(() => checkoutInputs({ user: { ...CUSTOMER, addresses: [] } })).getCurrentAddress()).toBe(false);
  });

  it('offers the wallet codes only where the device can use them', async () => {
    walletAbility.canGooglePay = true;
    const { model } = await ready();
    // Google Pay (80) is offered because its flag is on, while Apple Pay (85) is filtered out of
    // the same server list.
    expect(model.getTypesOfPayment().map((t) => t.type)).toEqual([1, 25, 80]);
  });

  it('recalculates after a real change of tarif, then tells so; the same tarif again does nothing', async () => {
    setCityTarifs([{ id: 3, name: 'Обычный' }, { id: 7, name: 'Выгодный' }]);
    // Makes tarif 3 the current one, so setTarif(3) is no change and the count stays at the one
    // calculation from ready.
    platform.store.setItem('tarifId-Москва', '3');
    const { inputs, model } = await ready();
    model.setTarif(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.calculations()).toHaveLength(1);
    model.setTarif(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.last('/order/calculate').body.delivery_rule_id).toBe('7');
    // The notice waits for the new price: it is absent while the request is open and appears after
    // the reply.
    expect(inputs.addNotice).not.toHaveBeenCalled();
    net.last('/order/calculate').reply(calculationReply());
    await flush();
    expect(inputs.addNotice).toHaveBeenCalledWith(TARIF_CHANGED);
  });
});

describe('checkout submit', () => {
  it('refuses a form with errors, with the notice, and sends nothing', async () => {
    // A one-letter name is below the minimum of two, while the phone from the customer record
    // passes.
    const { inputs, model } = await ready({ user: { ...CUSTOMER, name: 'А' } });
    model.submit();
    expect(inputs.addNotice).toHaveBeenCalledWith(FILL_ALL_FIELDS);
    expect(model.fields.invalid).toEqual({ name: NAME_REQUIRED });
    expect(model.busy).toBe(false);
    expect(net.submissions()).toHaveLength(0);
  });

  it('refuses an order without an address', async () => {
    const { inputs, model } = await ready({ user: { ...CUSTOMER, addresses: [] } });
    model.submit();
    expect(inputs.addNotice).toHaveBeenCalledWith(ADDRESS_REQUIRED);
    expect(net.submissions()).toHaveLength(0);
  });

  it('sends the order with every member of the form', async () => {
    const { model } = await ready();
    model.toggleCallMe();
    model.submit();
    // toEqual compares the whole body, so an added or dropped member fails the test. The sum is 2
    // bottles at 300, sent as the text '600.00', and the single toggle turns callMeBefore30min
    // into 1.
    expect(net.last('/order/submit').body).toEqual({
      cart: [{ id: 1, count: 2 }],
      delivery_rule_id: null,
      address_id: 11,
      payment: 1,
      date: '2030-01-02',
      delivery_time_from: '09:00',
      delivery_time_to: '12:00',
      name: 'Анна',
      phone: '+7 (912) 345-67-89',
      comment: '',
      coupon: '',
      appCartSum: '600.00',
      appCartBonuses: 0,
      saveCardBinding: true,
      callMeBefore30min: 1,
      requestKey: expect.stringMatching(/^[0-9a-f-]{32,36}$/),
    });
  });

  it('sends one order however often it is asked while the first is on its way', async () => {
    const { model } = await ready();
    model.submit();
    model.submit();
    // a calculation finishing in the meantime does not release the order's lock
    model.chooseAddress(12);
    await vi.advanceTimersByTimeAsync(0);
    net.last('/order/calculate').reply(calculationReply());
    await flush();
    model.submit();
    expect(net.submissions()).toHaveLength(1);
    // An error reply releases the lock, so the next submit sends a second order.
    net.last('/order/submit').reply({ error: 'Выберите другое время' });
    await flush();
    model.submit();
    expect(net.submissions()).toHaveLength(2);
  });
});

describe('wallet payments', () => {
  function applePay(pay: () => Promise<unknown>) {
    const sheet = {
      canMakePayments: vi.fn().mockResolvedValue(true),
      makePaymentRequest: vi.fn(pay),
      completeLastTransaction: vi.fn(),
    };
    installWallet({ applePay: sheet });
    return sheet;
  }

  it('offers Apple Pay once the device says it can pay, and pays with it before sending the order', async () => {
    const sheet = applePay(() => Promise.resolve({ token: 'apple' }));
    const { model } = await ready();
    // canMakePayments has resolved by the time ready returns, and its answer set this flag.
    expect(walletAbility.canApplePay).toBe(true);
    model.setTypeOfPayment(85);
    // Choosing a payment type prices the order again, and that calculation is answered before the
    // submit.
    await vi.advanceTimersByTimeAsync(0);
    net.last('/order/calculate').reply(calculationReply());
    await flush();
    model.submit();
    // The amount is the server's total of 800, not the cart's own sum of 600.
    expect(sheet.makePaymentRequest).toHaveBeenCalledWith({
      items: [{ label: 'Вода', amount: 800 }],
      merchantIdentifier: 'merchant.water',
      currencyCode: 'RUB',
      countryCode: 'RU',
      billingAddressRequirement: 'none',
      shippingAddressRequirement: 'none',
      shippingType: 'delivery',
    });
    // Lets the sheet's promise resolve; the order is sent after that, with the token in its body.
    await flush();
    expect(sheet.completeLastTransaction).toHaveBeenCalledWith('success');
    expect(net.last('/order/submit').body).toMatchObject({ payment: 85, applePayResponse: { token: 'apple' } });
  });

  it('says so for 4 seconds and sends nothing when Apple Pay is cancelled', async () => {
    applePay(() => Promise.reject(new Error('Payment not completed.')));
    // Set before ready, because the model takes the payment type from the draft.
    updateCheckoutDraft({ currentPayment: 85 });
    const { inputs, model } = await ready();
    model.submit();
    await flush();
    expect(inputs.addNotice).toHaveBeenCalledWith(APPLE_PAY_FAILED, 'regular', undefined, 4000);
    expect(model.busy).toBe(false);
    expect(net.submissions()).toHaveLength(0);
  });

  it('never opens a sheet without a real price from the server', async () => {
    const sheet = applePay(() => Promise.resolve({ token: 'apple' }));
    updateCheckoutDraft({ currentPayment: 85 });
    // A totalPrice of false stands for a reply without a price, and it ends in the same notice as
    // a cancelled sheet.
    const { inputs, model } = await ready({}, calculationReply({ totalPrice: false }));
    model.submit();
    await flush();
    expect(sheet.makePaymentRequest).not.toHaveBeenCalled();
    expect(net.submissions()).toHaveLength(0);
    expect(inputs.addNotice).toHaveBeenCalledWith(APPLE_PAY_FAILED, 'regular', undefined, 4000);
    expect(model.busy).toBe(false);
  });

  it('prices a promo code sent with Enter before the sheet opens, at the new price', async () => {
    const sheet = applePay(() => Promise.resolve({ token: 'apple' }));
    updateCheckoutDraft({ currentPayment: 85 });
    const { model } = await ready();
    // The code is typed but its field is never left, as when Enter is pressed in it, so the submit
    // itself has to ask for the price.
    model.edit('coupon', 'DEMO100');
    model.submit();
    expect(sheet.makePaymentRequest).not.toHaveBeenCalled();
    expect(net.last('/order/calculate').body).toMatchObject({ coupon: 'DEMO100' });
    net.last('/order/calculate').reply(calculationReply({ totalPrice: 700 }));
    await flush();
    expect(sheet.makePaymentRequest).toHaveBeenCalledWith(expect.objectContaining({ items: [{ label: 'Вода', amount: 700 }] }));
    // The first flush delivers the price and opens the sheet; this one settles the payment, after
    // which the order goes out.
    await flush();
    expect(net.last('/order/submit').body).toMatchObject({ coupon: 'DEMO100', payment: 85 });
  });

  it('gives the button back when that pricing fails', async () => {
    applePay(() => Promise.resolve({ token: 'apple' }));
    updateCheckoutDraft({ currentPayment: 85 });
    const { model } = await ready();
    model.edit('coupon', 'DEMO100');
    model.submit();
    // The submit holds the button while it waits for the price.
    expect(model.busy).toBe(true);
    net.last('/order/calculate').fail();
    await flush();
    // the screen waits for a price as always; the next one that arrives frees the button
    model.calculateCart();
    net.last('/order/calculate').reply(calculationReply());
    await flush();
    expect(model.busy).toBe(false);
    // The late price frees the button but does not resume the earlier submit.
    expect(net.submissions()).toHaveLength(0);
  });

  it.each([
    ['payment data', () => Promise.resolve('{"signature":"s"}'), true],
    ['a cancelled sheet', () => Promise.reject(new Error('Payment cancelled')), false],
    ['payment data that is not JSON', () => Promise.resolve('not json'), false],
  ])('Google Pay with %s', async (_name, pay, sent) => {
    const requestPayment = vi.fn(pay);
    installWallet({ googlePay: { requestPayment } });
    walletAbility.canGooglePay = true;
    updateCheckoutDraft({ currentPayment: 80 });
    const { inputs, model } = await ready();
    model.submit();
    await flush();
    // Google Pay gets the total as text with two decimals, '800.00', where Apple Pay gets the
    // number 800.
    expect(requestPayment).toHaveBeenCalledWith({ totalPrice: '800.00', totalPriceStatus: 'FINAL', currencyCode: 'RUB', merchantName: 'Вода' });
    if (sent) {
      // The sheet returned a JSON string and the order carries the parsed object, which is why the
      // row with 'not json' counts as a failed payment.
      expect(net.last('/order/submit').body).toMatchObject({ payment: 80, googlePayResponse: { signature: 's' } });
    } else {
      expect(net.submissions()).toHaveLength(0);
      expect(inputs.addNotice).toHaveBeenCalledWith(GOOGLE_PAY_FAILED, 'regular', undefined, 4000);
      expect(model.busy).toBe(false);
    }
  });
});
