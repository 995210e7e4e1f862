/*
 * Checks the device wallet against fake plugins placed on `window`. Each test sets the globals it
 * needs, calls `captureShellGlobals` and then asks a new wallet for a sheet, so the capture has to
 * follow the assignments. The Apple Pay cases turn the plugin's resolved or rejected promise into
 * a yes or no, and the Google Pay case checks the argument order and the JSON text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDeviceWallet } from './wallet.device';
import { captureShellGlobals } from './shellGlobals';

type Globals = { ApplePay?: unknown; GooglePay?: unknown; device?: unknown };
const w = window as unknown as Globals;

// Deletes the properties rather than blanking them, so a plugin set by one test is absent in the
// next.
afterEach(() => {
  delete w.ApplePay;
  delete w.GooglePay;
  delete w.device;
});

/**
 * Sets both conditions the wallet tests for, the plugin and the platform 'iOS'; without either,
 * `applePay()` gives undefined.
 */
function applePay(canMakePayments: () => Promise<unknown>) {
  w.device = { uuid: 'u', platform: 'iOS' };
  w.ApplePay = { canMakePayments, makePaymentRequest: vi.fn(), completeLastTransaction: vi.fn() };
  captureShellGlobals();
  return createDeviceWallet().applePay();
}

describe('device wallet', () => {
  it.each([
    ['the device can pay', () => Promise.resolve('This device can make payments.'), true],
    ['no card, as the plugin words it', () => Promise.reject('This device can make payments but has no supported card.'), true],
    ['no cards, plural and without a full stop', () => Promise.reject(new Error('This device can make payments but has no supported cards')), true],
    ['the device cannot pay', () => Promise.reject('This device cannot make payments.'), false],
    ['an unknown failure', () => Promise.reject(new Error('boom')), false],
  ])('Apple Pay may be offered when %s: %s', async (_name, answer, expected) => {
    await expect(applePay(answer)!.canMakePayments()).resolves.toBe(expected);
  });

  // Breaks one condition at a time: first the plugin on Android, then iOS with the plugin deleted.
  it('has no Apple Pay sheet off iOS or without the plugin', () => {
    w.ApplePay = { canMakePayments: vi.fn() };
    w.device = { uuid: 'u', platform: 'Android' };
    captureShellGlobals();
    expect(createDeviceWallet().applePay()).toBeUndefined();
    delete w.ApplePay;
    w.device = { uuid: 'u', platform: 'iOS' };
    captureShellGlobals();
    expect(createDeviceWallet().applePay()).toBeUndefined();
  });

  it('asks Google Pay with the merchant, price and currency and hands back JSON text', async () => {
    const requestPayment = vi.fn().mockResolvedValue({ token: 't' });
    w.GooglePay = { requestPayment };
    captureShellGlobals();
    const data = await createDeviceWallet()
      .googlePay()!
      .requestPayment({ totalPrice: '1250', totalPriceStatus: 'FINAL', currencyCode: 'RUB', merchantName: 'Вода' });
    expect(requestPayment).toHaveBeenCalledWith('Вода', '1250', 'RUB');
    expect(JSON.parse(data)).toEqual({ token: 't' });
  });
});
