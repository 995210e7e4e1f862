import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { act, render } from '@testing-library/preact';
import { beforeAll, vi } from 'vitest';
import type { AppRoot } from '../app/AppRoot';
import { screenInputs } from '../app/screenInputs';
import { preloadLazyScreens, screens } from '../app/screens';
import { NavigationContext } from '../app/frame/NavigationContext';
import { hasBottomMenu } from '../app/frame/TabBar';
import { platform } from '../platform/platform';
import { MOSCOW, SPB, createApp, defaultAnswers, answerByPath, type PathAnswer } from '../testing/appHarness';
import { flush, type Answer, type SentRequest } from '../testing/fakeFetch';

// the customer's screens load on first use in the app; here they are drawn at once
beforeAll(() => preloadLazyScreens());

/** Test kit of the order screen: a real AppRoot, a signed-in customer and a fetch answered by path. */

export const ORDER_ID = 5001;
export const ORDER_PATH = '/Москва/auth/profile/orders/' + ORDER_ID;

export const CUSTOMER = {
  name: 'Анна',
  phone: '+7 (999) 123-45-67',
  tareCount: 2,
  addresses: [
    { id: 101, address_text: 'ул. Тверская, д. 7' },
    { id: 102, address_text: 'Ленинский проспект, д. 32' },
  ],
};

/** An order that allows every change; tests take away what they do not want. */
export function orderRecord(extra: Record<string, unknown> = {}) {
  return {
    id: ORDER_ID,
    delivery: '14 марта, с 09:00 до 12:00',
    status: 'Принят',
    client_text: 'Анна',
    phone_text: '+7 (999) 123-45-67',
    address_id: 101,
    address_text: 'ул. Тверская, д. 7',
    payment: 1,
    payment_text: 'Наличными курьеру',
    comment: 'Домофон 12',
    isTheLast: false,
    canBeChangedByUser: {
      date: true,
      name: true,
      phone: true,
      address: true,
      comment: true,
      products: true,
      payment: [
        { type: 1, label: 'Наличными курьеру' },
        { type: 2, label: 'Картой курьеру' },
      ],
    },
    canBeCancelledByUser: true,
    repeatOrder: [
      { id: 1, count: 2 },
      { id: 2, count: 1 },
    ],
    products: [
      { id: 1, name: 'Вода 19 л', sub_name: 'Артезианская', images: ['/img/1.svg'], order_price: 350, order_count: 2, order_bonus_sum: 1500 },
      { id: 99, name: 'Снятый с продажи', images: [], order_price: '100.4', order_count: 1, order_bonus_sum: 0 },
    ],
    tare: [{ id: 1501, name: 'Обмен бутыли', order_price: 0, order_count: 2, order_bonus_sum: 0 }],
    surcharges: [{ label: 'Доставка', bonuses: 0, price: 200 }],
    sum: 1000.5,
    bonuses: 20,
    ...extra,
  };
}

export const NO_CHANGES = {
  canBeChangedByUser: { date: false, name: false, phone: false, address: false, comment: false, products: false, payment: [] },
  canBeCancelledByUser: false,
};

export type OrderAnswer = PathAnswer;

export interface OrderSetup {
  order?: Record<string, unknown>;
  /** Answers by endpoint path (a list is answered in turn, its last entry from then on). */
  answers?: Record<string, OrderAnswer | OrderAnswer[]>;
  cityInfo?: Record<string, unknown>;
}

/** The screen of the route, and the bottom bar: the screen's own menu, or the tabs. */
function Host({ root }: { root: AppRoot }) {
  const [, setRedraws] = useState(0);
  useEffect(() => root.subscribe(() => setRedraws((n) => n + 1)), [root]);
  const inputs = screenInputs(root);
  const name = root.state.route.screen;
  const menu = root.state.bottomMenu;
  return (
    <NavigationContext.Provider value={root.navigate}>
      <div key={inputs.pathname}>
        {name === 'OrderScreen' || name === 'ProfileScreen' ? (
          screens[name](inputs)
        ) : (
          <p data-testid="elsewhere">{inputs.pathname}</p>
        )}
      </div>
      {hasBottomMenu(menu) ? (
        <div data-testid="bottom-menu">{menu as ComponentChildren}</div>
      ) : (
        <nav aria-label="Разделы" />
      )}
    </NavigationContext.Provider>
  );
}

/** A signed-in customer in Москва on the order screen, once the order has arrived. */
export async function openOrder({ order = orderRecord(), answers = {}, cityInfo }: OrderSetup = {}) {
  platform.store.setItem('cities', JSON.stringify([MOSCOW, SPB]));
  platform.store.setItem('defaultCity', MOSCOW.name);
  platform.store.setItem('token-' + MOSCOW.name, 'tok-msk-1');
  const fallback = defaultAnswers({
    '/client/get': { body: CUSTOMER },
    '/order/get': { body: order },
    ...(cityInfo ? { '/city/get': { body: cityInfo } } : {}),
  });
  const app = createApp(answerByPath(answers, fallback));
  app.root.start();
  render(<Host root={app.root} />);
  await settle();
  act(() => app.root.navigate(ORDER_PATH));
  await settle();
  tick(0);

  const requestsTo = (endpoint: string) => app.sent.filter((r) => new URL(r.url).pathname === endpoint);
  const sentTo = (endpoint: string) =>
    requestsTo(endpoint).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
  const notices = () => app.root.state.notices.map((n) => n.notice);
  const goOffline = () => {
    app.shell.connected = false;
    act(() => app.shell.fire('offline'));
  };
  return { ...app, requestsTo, sentTo, notices, goOffline };
}

/** Lets replies arrive, the screen redraw and the work queued for the next turn run. */
export async function settle(): Promise<void> {
  await act(() => flush(20));
  tick(0);
  await act(() => flush(5));
}

export function tick(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
