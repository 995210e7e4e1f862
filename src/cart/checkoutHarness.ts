import { vi } from 'vitest';
import { installPlatform } from '../platform/platform';
import { MOSCOW } from '../testing/fixtures';
import type { InAppBrowserEvents } from '../platform/inAppBrowser';
import type { ApplePaySheet, GooglePaySheet } from '../platform/wallet';
import { globalState } from '../app/globalState';
import type { CityInfo, CurrentUser } from '../app/types';
import { toProducts } from '../catalogue/Product';
import type { CartLine } from './CartLine';
import { createCartFunctions } from './cartFunctions';
import type { CheckoutInputs } from './checkoutModel';

/** Test kit of the checkout: a city, a customer, a cart, and a fetch whose replies the test gives. */


export const CUSTOMER: CurrentUser = {
  name: 'Анна',
  phone: '+7 (912) 345-67-89',
  addresses: [
    { id: 11, address_text: 'ул. Тверская, д. 7' },
    { id: 12, address_text: 'Ленинский проспект, д. 32' },
  ],
};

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

export interface Pending {
  url: string;
  path: string;
  body: Record<string, unknown>;
  reply(body: unknown): void;
  replyText(text: string, status?: number): void;
  fail(error?: Error): void;
}

/** A fetch that holds every request until the test answers it. */
export function installManualFetch() {
  const pending: Pending[] = [];
  const fetch = vi.fn(
    (input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const url = String(input);
        pending.push({
          url,
          path: new URL(url).pathname,
          body: typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {},
          reply: (body) => resolve(new Response(JSON.stringify(body), { status: 200 })),
          replyText: (text, status = 200) => resolve(new Response(text, { status })),
          fail: (error = new TypeError('Failed to fetch')) => reject(error),
        });
      }),
  );
  installPlatform({ fetch: fetch as unknown as typeof globalThis.fetch });
  const of = (path: string) => pending.filter((p) => p.path === path);
  return {
    pending,
    calculations: () => of('/order/calculate'),
    submissions: () => of('/order/submit'),
    last(path: string): Pending {
      const all = of(path);
      const p = all[all.length - 1];
      if (!p) throw new Error('no request to ' + path);
      return p;
    },
  };
}

/** The in-app browser as a test double that hands the test its reports. */
export function installFakeBrowser() {
  const opened: { url: string; events: InAppBrowserEvents; close: ReturnType<typeof vi.fn> }[] = [];
  installPlatform({
    inAppBrowser: {
      open: (url, events = {}) => {
        const close = vi.fn(() => {
          // the shell reports the exit after the window has gone
          setTimeout(() => events.exit?.(), 0);
        });
        opened.push({ url, events, close });
        return { close };
      },
    },
  });
  return opened;
}

export function installWallet(parts: { applePay?: ApplePaySheet; googlePay?: GooglePaySheet }) {
  installPlatform({ wallet: { applePay: () => parts.applePay, googlePay: () => parts.googlePay } });
}

export interface CheckoutSetup {
  user?: CurrentUser | false;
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
    get cart() {
      return state.cart;
    },
    cartFunctions,
    addNotice: vi.fn(),
    setCurrentUser: vi.fn(),
    isOffline: setup.isOffline ?? false,
    navigate: vi.fn(),
  };
  globalState.currentCity = MOSCOW;
  return inputs;
}

