import { openScreen, type Answers } from '../testing/screenKit';

export { passTime, settle, tick } from '../testing/screenKit';

/** The order screen's own fixtures: a customer with two addresses and an order that allows every change. */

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

export interface OrderSetup {
  order?: Record<string, unknown>;
  /** Answers by endpoint path (a list is answered in turn, its last entry from then on). */
  answers?: Answers;
  cityInfo?: Record<string, unknown>;
}

/** A signed-in customer in Москва on the order screen, once the order has arrived. */
export function openOrder({ order = orderRecord(), answers = {}, cityInfo }: OrderSetup = {}) {
  return openScreen({
    screens: ['OrderScreen', 'ProfileScreen'],
    path: ORDER_PATH,
    signedIn: true,
    answers,
    defaults: {
      '/client/get': { body: CUSTOMER },
      '/order/get': { body: order },
      ...(cityInfo ? { '/city/get': { body: cityInfo } } : {}),
    },
  });
}
