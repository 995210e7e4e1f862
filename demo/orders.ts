/**
 * Ordering rules of the demo backend: delivery times, payment types, the
 * price of an order with its surcharges, the checks before an order is
 * placed, and the order records the app reads.
 */
import { findProduct, tarifFor, tiersFor, unitPrice } from './catalogue';
import { dayAndMonth, dayKey, dayLabel, dayStart, minutesOf, timeOf } from './dates';
import { isFormattedPhone } from './http';
import { COUPONS, PRODUCT_IDS, TARIF_IDS, type CitySeed, type ProductSeed, type TarifSeed } from './seed';
import type { CityBackendState, Customer, OrderLine, OrderStatus, PlacedOrder, Surcharge } from './state';

// ---------------------------------------------------------------- delivery times

interface WindowSeed {
  /** Window-start key; usually a time of day, but any text is allowed. */
  start: string;
  /**
   * Together with `to` this bounds the end times a customer may pick, not the start: the window
   * starting at 09:00 can end at 12:00, 13:00, 14:00 or 15:00.
   */
  from: string;
  to: string;
  /**
   * Minutes between two offered ends, as a number or numeric text; windowEnds converts it before
   * use.
   */
  step: number | string;
  note?: string;
}

/**
 * The order here is the order in which the windows reach the app, because deliveryTimes copies
 * them into a record key by key. Each start has to be a time of day, since the filters there run
 * minutesOf on it.
 */
const WINDOWS: readonly WindowSeed[] = [
  { start: '09:00', from: '12:00', to: '15:00', step: 60 },
  // the step arrives as text from some backends; the app reads both
  { start: '12:00', from: '15:00', to: '18:00', step: '60' },
  { start: '15:00', from: '18:00', to: '21:00', step: 60 },
  { start: '18:00', from: '21:00', to: '23:00', step: 60, note: 'Вечером курьер позвонит за 30 минут до приезда' },
];

/**
 * Equal `from` and `to` make windowEnds offer the single end 21:00. The start is text and not a
 * time, so this window stays out of WINDOWS, and deliveryText prints it without hours.
 */
const ALL_DAY: WindowSeed = {
  start: 'в течение дня',
  from: '21:00',
  to: '21:00',
  step: 60,
  note: 'Привезём с 09:00 до 21:00, курьер позвонит за час до приезда',
};

/** Days offered from the first possible one. */
const DAYS_OFFERED = 5;

/**
 * A window as sent to the app: a WindowSeed without its start, which becomes the key in
 * DayRecord.times.
 */
export interface WindowRecord {
  from: string;
  to: string;
  step: number | string;
  note?: string;
}

export interface DayRecord {
  label: string;
  times: Record<string, WindowRecord>;
}

/** The ends the app offers for a window: `from`, then one step at a time up to the hour of `to`. */
export function windowEnds(w: WindowRecord): string[] {
  // The first end is `from` itself, so the list has at least one entry whatever the step is.
  const ends = [w.from];
  const step = Number(w.step);
  // Written as a negation so that NaN from an unreadable step is caught along with zero and
  // negative steps.
  if (w.from === w.to || !(step > 0)) return ends;
  // The end is matched by hour, not by minute. From 12:00 to 15:30 in steps of 60 the ends are
  // 12:00, 13:00, 14:00 and 15:00, and the loop stops there.
  const lastHour = Math.floor(minutesOf(w.to) / 60);
  let t = minutesOf(w.from);
  if (Math.floor(t / 60) === lastHour) return ends;
  // The cap ends the loop when the steps never land in the last hour, as with 120-minute steps
  // from 12:00 towards 15:00.
  for (let i = 0; i < 48; i++) {
    t += step;
    // Times past midnight wrap, so 23:30 plus 60 minutes is 00:30. Exactly 1440 is kept as it is:
    // it is written 24:00 and its hour counts as 24, not 0.
    if (t > 1440) t -= 1440;
    const text = t === 1440 ? '24:00' : timeOf(t);
    ends.push(text);
    if (Math.floor(t / 60) === lastHour) break;
  }
  return ends;
}

/**
 * Builds the days and windows on offer, keyed by dayKey and then by window start. refusal calls it
 * again when an order is checked, so a change to the rules here changes both what is offered and
 * what is accepted.
 */
export function deliveryTimes(
  tarif: TarifSeed,
  products: ProductSeed[],
  nowMs: number,
): { deliveryTimes: Record<string, DayRecord>; timeNote?: string } {
  // Express may deliver today (offset 0); other tarifs start tomorrow.
  const earliest = tarif.id === TARIF_IDS.express ? 0 : 1;
  let slowest: ProductSeed | undefined;
  // A missing deliveryInDays counts as 0, so such products never become the slowest. On a tie the
  // strict comparison keeps the earlier product, which is the one named in the note.
  for (const p of products) if ((p.deliveryInDays ?? 0) > (slowest?.deliveryInDays ?? 0)) slowest = p;
  // The later of the two limits wins: express with a product that needs 3 days starts at offset 3,
  // and an ordinary tarif with a product that needs 1 day still starts tomorrow.
  const first = Math.max(earliest, slowest?.deliveryInDays ?? 0);
  const now = new Date(nowMs);
  // Hours are read in the time zone of the running process, so the one-hour rule for today follows
  // that clock.
  const nowMinutes = now.getHours() * 60 + now.getMinutes();

  const days: Record<string, DayRecord> = {};
  for (let offset = first; offset < first + DAYS_OFFERED; offset++) {
    const day = dayStart(nowMs, offset);
    // today only windows that start at least an hour from now; Sundays end early
    let windows = WINDOWS.filter((w) => offset > 0 || minutesOf(w.start) >= nowMinutes + 60);
    // On Sundays the windows starting at 09:00 and 12:00 remain; 15:00 itself is already cut off.
    if (day.getDay() === 0) windows = windows.filter((w) => minutesOf(w.start) < 15 * 60);
    // The all-day window has to be added after both filters, because its start is not a time they
    // could compare. It is therefore offered on Sundays too, but never for today.
    if (offset > 0) windows = [...windows, ALL_DAY];
    // Late in the day today has no window left and is skipped. The loop does not make up for it,
    // so the customer then sees four days instead of five.
    if (windows.length === 0) continue;
    const times: Record<string, WindowRecord> = {};
    // Taking `start` out gives a new record for each day, so the shared constants are not handed
    // out themselves.
    for (const { start, ...record } of windows) times[start] = record;
    days[dayKey(day)] = { label: dayLabel(day, nowMs), times };
  }
  const result: { deliveryTimes: Record<string, DayRecord>; timeNote?: string } = { deliveryTimes: days };
  // The note appears just when a product pushes the first day back. With an ordinary tarif, 2 days
  // gives a note and 1 day does not, as tomorrow was the first day anyway.
  if (slowest && first > earliest) {
    result.timeNote = `«${slowest.name}» привезём не раньше ${dayAndMonth(dayStart(nowMs, first))}`;
  }
  return result;
}

// ---------------------------------------------------------------- payment types

export const PAYMENT = { cash: 1, cardToCourier: 2, cardOnline: 25, googlePay: 80, applePay: 85 } as const;

export interface PaymentType {
  type: number;
  label: string;
  image?: string;
  note?: string;
}

/**
 * The domain is joined directly to paths that begin with a slash, so it should come without one at
 * its end. The list order is the order of the reply.
 */
export function paymentTypes(domain: string): PaymentType[] {
  return [
    { type: PAYMENT.cash, label: 'Наличными курьеру', image: domain + '/img/pay/cash.svg' },
    {
      type: PAYMENT.cardToCourier,
      label: 'Картой курьеру',
      image: domain + '/img/pay/card.svg',
      note: 'У курьера будет терминал',
    },
    {
      type: PAYMENT.cardOnline,
      label: 'Картой онлайн',
      image: domain + '/img/pay/card-online.svg',
      note: 'Оплата на странице банка сразу после оформления',
    },
    { type: PAYMENT.applePay, label: 'Apple Pay', image: domain + '/img/pay/apple-pay.svg' },
    { type: PAYMENT.googlePay, label: 'Google Pay', image: domain + '/img/pay/google-pay.svg' },
  ];
}

// ---------------------------------------------------------------- pricing

export interface CartLine {
  id: number;
  count: number;
}

/** Cart lines of a request: whole counts above 0, one line per id (counts of repeated ids add up). */
export function readCart(value: unknown): CartLine[] {
  // Anything but an array reads as an empty cart, which refusal later reports to the customer, so
  // a malformed body does not throw here.
  if (!Array.isArray(value)) return [];
  const lines: CartLine[] = [];
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') continue;
    const id = Number((entry as Record<string, unknown>).id);
    // Fractions are cut down: 2.9 becomes 2, and 0.5 becomes 0 and is dropped below. Numeric text
    // passes as well, for ids and counts alike.
    const count = Math.floor(Number((entry as Record<string, unknown>).count));
    // An unreadable count is NaN, which fails `count > 0`, so the negated test drops it together
    // with zero and negative counts.
    if (!Number.isFinite(id) || !(count > 0)) continue;
    // Merging matters for what follows, because the unit price and the maximum quantity are both
    // judged per line. Counts of 2 and 3 for one id become a single line of 5.
    const line = lines.find((l) => l.id === id);
    if (line) line.count += count;
    else lines.push({ id, count });
  }
  return lines;
}

export const DELIVERY_FEE = 200;
/**
 * Compared with the goods alone, without tare. Reaching the sum exactly is enough.
 */
export const FREE_DELIVERY_SUM = 1000;
export const APP_ORDER_BONUS = 20;

export interface PricedOrder {
  tarif: TarifSeed;
  /**
   * The cart as read from the request, including ids the city does not sell; those are missing
   * from `lines` and listed in `unknownIds`.
   */
  cart: CartLine[];
  /** Lines of products the city sells, with their products. */
  lines: { line: OrderLine; product: ProductSeed }[];
  unknownIds: number[];
  goodsSum: number;
  tareSum: number;
  goodsBonuses: number;
  surcharges: Surcharge[];
  /**
   * Goods, tare and surcharges together, never below 0.
   */
  totalPrice: number;
  totalBonuses: number;
  disableCoupons: boolean;
  /** Text of the promo code's refusal, when it is not accepted. */
  couponError?: string;
}

/**
 * Prices whatever can be priced and records problems in the result instead of stopping: unknown
 * ids and a refused promo code are turned into messages by cartNote and refusal. That lets an
 * incomplete cart be priced as well.
 */
export function priceOrder(city: CitySeed, body: Record<string, unknown>): PricedOrder {
  const tarif = tarifFor(city, body.delivery_rule_id);
  const cart = readCart(body.cart);
  const lines: PricedOrder['lines'] = [];
  const unknownIds: number[] = [];
  for (const { id, count } of cart) {
    const product = findProduct(city, id);
    if (!product) {
      unknownIds.push(id);
      continue;
    }
    // The count of the whole line picks the price tier, and that price then applies to each piece
    // in it.
    const price = unitPrice(tiersFor(product, city, tarif), count);
    // Bonus points are rounded down once per line, not per piece. At a price of 155, 5 percent and
    // a count of 3 the line earns 23 (from 23.25), where rounding each piece would give 21.
    lines.push({
      product,
      line: {
        id,
        name: product.name,
        ...(product.sub_name ? { sub_name: product.sub_name } : {}),
        images: product.images,
        order_price: price,
        order_count: count,
        order_bonus_sum: Math.floor(((price * product.bonusPercent) / 100) * count),
        isTare: !!product.isTare,
      },
    });
  }
  const sum = (tare: boolean) =>
    lines.filter((l) => l.line.isTare === tare).reduce((s, l) => s + l.line.order_price * l.line.order_count, 0);
  const goodsSum = sum(false);
  const tareSum = sum(true);
  const goodsBonuses = lines.reduce((s, l) => s + l.line.order_bonus_sum, 0);

  const surcharges: Surcharge[] = [];
  let couponError: string | undefined;
  const disableCoupons = !!tarif.disableCoupons;
  // A cart with nothing but tare, or an empty one, gets no surcharges: no delivery fee, no app
  // bonus, and its promo code is not looked at.
  if (lines.some((l) => !l.line.isTare)) {
    const bottles19 = lines
      .filter((l) => l.product.tare_id === PRODUCT_IDS.bottle19)
      .reduce((s, l) => s + l.line.order_count, 0);
    // Either condition is enough. One 19-litre bottle with goods for 999 pays the 200 fee; a
    // second such bottle, or goods for 1000, makes delivery free. The tarif's own surcharge is
    // added in both cases.
    const free = bottles19 >= 2 || goodsSum >= FREE_DELIVERY_SUM;
    surcharges.push({ label: free ? 'Доставка бесплатно' : 'Доставка', bonuses: 0, price: free ? 0 : DELIVERY_FEE });
    if (tarif.surcharge) surcharges.push({ label: tarif.surcharge.label, bonuses: 0, price: tarif.surcharge.price });
    const code = typeof body.coupon === 'string' ? body.coupon.trim() : '';
    // When the tarif disables coupons, a code is passed over without an error, so it does not
    // block the order.
    if (code && !disableCoupons) {
      // Codes are looked up in capitals, so the keys of COUPONS have to be in capitals too.
      const coupon = COUPONS[code.toUpperCase()];
      if (coupon) {
        // with a promo code the order earns no bonus points
        surcharges.push({ label: `Промокод ${code.toUpperCase()}`, bonuses: -goodsBonuses, price: -coupon.discount });
      } else {
        couponError = 'Промокод не найден или больше не действует';
      }
    }
    // A price of false marks a row that has no price, unlike the 0 of free delivery. These points
    // are added even with a promo code: goods points of 35 give 35 - 35 + 20 = 20.
    surcharges.push({ label: 'Бонусы за заказ в приложении', bonuses: APP_ORDER_BONUS, price: false });
  }
  const extra = surcharges.reduce((s, r) => s + (r.price === false ? 0 : r.price), 0);
  const extraBonuses = surcharges.reduce((s, r) => s + r.bonuses, 0);
  // Both totals stop at 0, so a discount larger than the rest of the order does not turn the price
  // negative.
  return {
    tarif,
    cart,
    lines,
    unknownIds,
    goodsSum,
    tareSum,
    goodsBonuses,
    surcharges,
    totalPrice: Math.max(0, goodsSum + tareSum + extra),
    totalBonuses: Math.max(0, goodsBonuses + extraBonuses),
    disableCoupons,
    ...(couponError ? { couponError } : {}),
  };
}

/** Note for the checkout when the app's idea of the cart differs from the server's. */
export function cartNote(priced: PricedOrder, appCartSum: unknown): string | undefined {
  // Checked first because products missing from the lines also change the sum, and the customer
  // would otherwise read about changed prices.
  if (priced.unknownIds.length > 0) return 'Некоторых товаров из корзины больше нет в продаже — они не вошли в заказ';
  const appSum = Number(appCartSum);
  const sum = priced.goodsSum + priced.tareSum;
  // The app's sum is compared with goods plus tare, without surcharges. The tolerance absorbs
  // floating-point remainders, and a sum that is absent or unreadable gives no note.
  if (appCartSum !== undefined && Number.isFinite(appSum) && Math.abs(appSum - sum) >= 0.01) {
    return `Цены изменились: товары в корзине теперь стоят ${sum} ₽`;
  }
  return undefined;
}

// ---------------------------------------------------------------- checks before placing

export function findAddress(customer: Customer, id: unknown) {
  // Number() turns false, null and an empty string into 0, so without this line they would be
  // searched for as address 0.
  if (id === false || id === null || id === undefined || id === '') return undefined;
  // The search covers this customer's addresses alone, so an id belonging to somebody else counts
  // as not found. An id sent as text matches as well.
  return customer.addresses.find((a) => a.id === Number(id));
}

/**
 * What refusal returns when nothing stands in the way. Its other result is a string, so a typeof
 * check tells the two apart.
 */
export interface OrderChoice {
  date: string;
  dayLabel: string;
  timeFrom: string;
  timeTo: string;
}

/** The first reason the order cannot be placed, as the customer reads it; else the chosen day and window. */
export function refusal(
  priced: PricedOrder,
  customer: Customer,
  body: Record<string, unknown>,
  nowMs: number,
): string | OrderChoice {
  const goods = priced.lines.filter((l) => !l.line.isTare);
  // Unknown products are not in `lines`, so a cart made up of nothing else is reported as empty
  // here, before the check for products no longer sold.
  if (goods.length === 0) return 'Корзина пуста — добавьте товары в заказ';
  const gone = priced.unknownIds[0];
  if (gone !== undefined) return `Товара с номером ${gone} больше нет в продаже. Обновите корзину`;
  for (const { product, line } of priced.lines) {
    // A maximum that is missing or 0 means no limit.
    if (product.max_order_quantity && line.order_count > product.max_order_quantity) {
      return `Максимальное количество ${product.name} доступное к заказу ${product.max_order_quantity} шт.`;
    }
  }
  // Adds up pieces, not lines, over the products that match.
  const count = (pick: (p: ProductSeed) => boolean) =>
    priced.lines.filter((l) => pick(l.product)).reduce((s, l) => s + l.line.order_count, 0);
  const water = count((p) => !!p.mustBeInCart);
  if (water === 0) return 'Добавьте воду в заказ.';
  const min = priced.tarif.min_bottles_quantity ?? 0;
  if (water < min) return `Минимальное количество воды в заказе ${min} бут.`;
  // Each piece of water needs a piece of tare to go with it: 3 waters with 1 tare leave 2 missing.
  // More tare than water passes this check.
  const missingTare = count((p) => !!p.isWater) - count((p) => !!p.isTare);
  if (missingTare > 0) return `Пожалуйста, заполните способ получения еще ${missingTare} шт. тары`;
  // Exchange lines of both bottle sizes are added together and held against the one number of
  // bottles the customer has.
  const ownExchanged = count((p) => p.id === PRODUCT_IDS.exchange19 || p.id === PRODUCT_IDS.exchange12);
  if (ownExchanged > customer.tareCount) {
    return customer.tareCount === 0
      ? 'У вас пока нет наших бутылей для обмена — выберите другой способ получения тары'
      : `У вас ${customer.tareCount} наших бутылей для обмена, а в заказе ${ownExchanged}`;
  }
  if (priced.couponError) return priced.couponError;
  if (typeof body.name !== 'string' || body.name.trim().length < 2) return 'Укажите имя получателя';
  if (!isFormattedPhone(body.phone)) return 'Укажите телефон получателя в формате +7 (999) 999-99-99';
  if (!findAddress(customer, body.address_id)) return 'Адрес доставки обязателен к заполнению';

  // A missing payment becomes NaN, which is not among the PAYMENT values, so it is refused with
  // the unknown types. Text such as "25" is accepted.
  const payment = Number(body.payment);
  if (!Object.values(PAYMENT).includes(payment as never)) return 'Выберите способ оплаты';
  if (payment === PAYMENT.googlePay && !isObject(body.googlePayResponse)) {
    return 'Не получены данные оплаты Google Pay. Выберите другой способ';
  }
  if (payment === PAYMENT.applePay && !isObject(body.applePayResponse)) {
    return 'Не получены данные оплаты Apple Pay. Выберите другой способ';
  }

  // The slots are worked out anew for the present moment, so a window that was offered earlier but
  // has since come too close is refused.
  const times = deliveryTimes(
    priced.tarif,
    priced.lines.map((l) => l.product),
    nowMs,
  ).deliveryTimes;
  const date = String(body.date);
  const day = times[date];
  if (!day) return 'Этот день доставки уже недоступен — выберите другой';
  const from = String(body.delivery_time_from);
  const window = day.times[from];
  const to = String(body.delivery_time_to);
  // The end has to be one that windowEnds lists for this window, so 12:30 is refused for the 09:00
  // window although it lies between 12:00 and 15:00.
  if (!window || !windowEnds(window).includes(to)) return 'Выберите время доставки из предложенного';
  return { date, dayLabel: day.label, timeFrom: from, timeTo: to };
}

function isObject(value: unknown): boolean {
  return !!value && typeof value === 'object';
}

// ---------------------------------------------------------------- order records

const STATUS_TEXT: Record<OrderStatus, string> = {
  accepted: 'Принят',
  awaitingPayment: 'Ожидает оплаты',
  paid: 'Оплачен',
  cancelled: 'Отменён',
};

/**
 * Paid orders and those awaiting payment count as active; cancelling is the one status that closes
 * an order.
 */
export function isActive(order: PlacedOrder): boolean {
  return order.status !== 'cancelled';
}

/** "17 января, с 09:00 до 14:00"; a start that is not a time of day is written as it is. */
export function deliveryText(order: PlacedOrder): string {
  const [y, m, d] = order.date.split('-').map(Number);
  // The date is built from its parts, with months counted from 0, to get local midnight. Parsing
  // the text directly would read it as UTC and could show the day before in zones west of it.
  const day = dayAndMonth(new Date(y!, m! - 1, d!));
  // Five characters stand for a time such as 09:00. A start in words is longer and is printed
  // without an end time.
  return order.timeFrom.length === 5
    ? `${day}, с ${order.timeFrom} до ${order.timeTo}`
    : `${day}, ${order.timeFrom}`;
}

/** The order as `/client/get` (and later the order screen) reads it. */
export function orderRecord(order: PlacedOrder, isTheLast: boolean): Record<string, unknown> {
  const active = isActive(order);
  // Takes the goods or the tare from the order's lines and copies them without isTare, which the
  // two separate lists already express.
  const stripped = (tare: boolean) =>
    order.lines.filter((l) => l.isTare === tare).map(({ isTare: _isTare, ...line }) => line);
  // Stricter than `active`: an order that is paid, or was placed with an online card, keeps its
  // payment type while other details can still be changed.
  const canChangePayment = active && order.status !== 'paid' && order.payment !== PAYMENT.cardOnline;
  // Cancelling is closed for a paid order even though it is active. Cart lines and surcharges are
  // copied so that edits to this record do not reach the stored order, and clientActId appears
  // just while there is an act still unsigned.
  return {
    id: order.id,
    delivery: deliveryText(order),
    status: STATUS_TEXT[order.status],
    client_text: order.name,
    phone_text: order.phone,
    address_id: order.addressId,
    address_text: order.addressText,
    payment: order.payment,
    payment_text: order.paymentText,
    comment: order.comment,
    isTheLast,
    canBeChangedByUser: {
      date: active,
      name: active,
      phone: active,
      address: active,
      comment: active,
      products: active,
      payment: canChangePayment
        ? [
            { type: PAYMENT.cash, label: 'Наличными курьеру' },
            { type: PAYMENT.cardToCourier, label: 'Картой курьеру' },
          ]
        : [],
    },
    canBeCancelledByUser: active && order.status !== 'paid',
    repeatOrder: order.cart.map((l) => ({ ...l })),
    products: stripped(false),
    tare: stripped(true),
    surcharges: order.surcharges.map((s) => ({ ...s })),
    sum: order.sum,
    bonuses: order.bonuses,
    ...(order.actId !== null && !order.actSigned ? { clientActId: order.actId } : {}),
  };
}

/** How many orders the customer record carries as its first page. */
export const FIRST_PAGE = 10;

export function customerRecord(city: CityBackendState, customer: Customer, origin: string): Record<string, unknown> {
  // The copy is needed because reverse works in place and would otherwise turn round the very
  // array ordersOf returned.
  const orders = city.ordersOf(customer).slice().reverse(); // newest first
  const latest = orders[0];
  // May be an older order than `latest`. If the newest is cancelled, the one before it is expanded
  // with isTheLast false; if no active order is left, expandedOrder is null.
  const latestActive = orders.find(isActive);
  // orderCount covers cancelled orders and those beyond the first page, so it can exceed the
  // length of lastOrders and shows that more can be loaded.
  return {
    id: customer.id,
    name: customer.name,
    phone: customer.phone,
    email: customer.email,
    bonusBalance: customer.bonusBalance,
    tareCount: customer.tareCount,
    addresses: customer.addresses.map((a) => ({ ...a })),
    lastOrders: orders.slice(0, FIRST_PAGE).map((o) => orderRecord(o, o === latest)),
    orderCount: orders.length,
    expandedOrder: latestActive ? orderRecord(latestActive, latestActive === latest) : null,
    sberbankBindings: customer.sberbankBindings,
    referral: {
      link: `${origin}/invite/${customer.referralCode}`,
      messageText: 'Заказываю воду с доставкой — попробуй и ты! По ссылке 300 бонусов на первый заказ:',
      bannerHtml: '<p><b>Приглашайте друзей</b> — 300 бонусов вам и другу после его первого заказа</p>',
    },
    courierFeedback: customer.courierFeedback,
    showLogOutAllSessions: true,
    pushRegistration: customer.pushRegistration
      ? { registration_id: customer.pushRegistration.registration_id, enabled: customer.pushRegistration.enabled }
      : null,
  };
}

