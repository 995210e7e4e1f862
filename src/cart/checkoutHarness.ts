/*
 * Supplies the checkout tests with a customer, server replies and a set of model inputs.
 * checkoutInputs builds a small cart state, wires real cart functions to it through a host of
 * spies, and returns inputs whose cart is read from that same state. A test can override the
 * customer, city, cart or offline flag, and calculationReply lets it replace parts of the server's
 * answer.
 */
import { vi } from 'vitest';
import { MOSCOW } from '../testing/fixtures';
import { followCurrentCity } from '../core/currentCity';
import type { CityInfo, Customer } from '../core/types';
import { restoreCustomer } from '../core/storedData';
import { toProducts } from '../core/Product';
import type { CartLine } from '../core/CartLine';
import { createCartFunctions } from '../core/cartFunctions';
import type { CheckoutInputs } from './checkoutModel';

/** The checkout's own fixtures: a customer with two addresses, the server's times and payments, and the inputs the checkout is given. */


export const CUSTOMER: Customer = restoreCustomer({
  name: 'Анна',
  phone: '+7 (912) 345-67-89',
  addresses: [
    { id: 11, address_text: 'ул. Тверская, д. 7' },
    { id: 12, address_text: 'Ленинский проспект, д. 32' },
  ],
});

/**
 * The outer keys are days and the inner keys are start times, each with the range its end may
 * take. The submit test expects the first of each: 2030-01-02, from 09:00 to 12:00.
 */
export const TIMES = {
  '2030-01-02': {
    label: 'Завтра',
    times: {
      '09:00': { from: '12:00', to: '15:00', step: 60 },
      '12:00': { from: '15:00', to: '18:00', step: 60 },
    },
  },
  '2030-01-03': { label: 'Пятница', times: { '10:00': { from: '13:00', to: '16:00', step: 60 } } },
};

export const PAYMENTS = [
  { type: 1, label: 'Наличными курьеру' },
  { type: 25, label: 'Картой онлайн' },
  { type: 80, label: 'Google Pay' },
  { type: 85, label: 'Apple Pay' },
];

/**
 * The extra members are spread last, so they replace the defaults: { totalPrice: false } gives a
 * reply without a usable price.
 */
export function calculationReply(extra: Record<string, unknown> = {}) {
  return {
    typesOfPayment: PAYMENTS,
    deliveryTimes: TIMES,
    surcharges: [{ label: 'Доставка', bonuses: 0, price: 200 }],
    totalPrice: 800,
    totalBonuses: 30,
    cartNote: '',
    ...extra,
  };
}

export interface CheckoutSetup {
  user?: Customer | false;
  cityInfo?: CityInfo;
  cart?: CartLine[];
  isOffline?: boolean;
}

/** What the checkout is given, with spies for what it calls. */
export function checkoutInputs(setup: CheckoutSetup = {}) {
  const state = {
    cart: setup.cart ?? [{ id: 1, count: 2 }],
    products: toProducts([{ id: 1, name: 'Вода 19 л', isWater: true, mustBeInCart: true, prices: [{ count: 1, price: 300 }] }]),
    currentCity: MOSCOW,
    currentCityInfo: setup.cityInfo ?? { googleMerchantName: 'Вода', appleMerchantIdentifier: 'merchant.water' },
    currentUser: setup.user === undefined ? CUSTOMER : setup.user,
  };
  const host = {
    state,
    setCart: vi.fn((cart: CartLine[]) => {
      // Writes to the shared state, where the cart getter below finds the new lines.
      state.cart = cart;
    }),
    addNotice: vi.fn(),
    navigate: vi.fn(),
  };
  const cartFunctions = createCartFunctions(host);
  const inputs: CheckoutInputs = {
    currentCity: state.currentCity,
    currentCityInfo: state.currentCityInfo,
    currentUser: state.currentUser,
    // A getter, because a plain property would keep the first array after setCart has replaced it.
    get cart() {
      return state.cart;
    },
    cartFunctions,
    addNotice: vi.fn(),
    setCurrentUser: vi.fn(),
    isOffline: setup.isOffline ?? false,
    ordersPlacedElsewhere: 0,
    navigate: vi.fn(),
  };
  followCurrentCity(() => MOSCOW);
  return inputs;
}

