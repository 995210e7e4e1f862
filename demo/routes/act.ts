/**
 * Delivery acts. Equipment on loan (a cooler for rent) is handed over with an
 * act that the customer signs with a 4-digit code from an "SMS"; the demo's
 * code is the setting DEMO_ACT_CODE. The customer may instead promise to tell
 * the code to the courier. An order still to be paid online goes on to its
 * payment page once the act is dealt with.
 *
 * - GET  /act/get?id=<act>: the act's text; a signed act answers `success` with the order.
 * - POST /act/sign?id=<act>: `{ ClientAct: { client_sms }, uuid }`.
 * - POST /act/sign-later?id=<act>
 * - POST /act/resend-code?id=<act>: a new code at most once a minute.
 */
import { Hono, type Context } from 'hono';
import { cityDomain, escapeHtml, readBody, signedInCustomer, type CityContext } from '../http';
import { dayAndMonth } from '../dates';
import { deliveryText } from '../orders';
import { PRODUCTS } from '../seed';
import type { CityBackendState, Customer, PlacedOrder } from '../state';
import { NOT_SIGNED_IN } from './client';

/** A new code is sent no sooner than this after the last one. */
export const ACT_RESEND_WAIT_MS = 60_000;
/** Wrong codes in a row after which the act takes no code until a new one is sent. */
export const ACT_WRONG_CODES_LIMIT = 5;

export const ACT_TEXTS = {
  notFound: 'Акт не найден',
  alreadySigned: 'Акт уже подписан',
  signed: 'Акт подписан',
  later: 'Хорошо! Назовите код из SMS курьеру при получении заказа',
  wrongCode: 'Неверный код. Проверьте SMS и попробуйте ещё раз',
  tooManyWrong: 'Слишком много неверных кодов. Запросите новый код',
  toPayment: 'Переходим к оплате',
} as const;

/** Where each act stands; the order itself keeps whether it is signed. */
interface ActProgress {
  codeSentAt: number;
  wrongCodes: number;
  promisedToCourier: boolean;
}

const needsAct = new Set(PRODUCTS.filter((p) => p.needsAct).map((p) => p.id));

function actText(order: PlacedOrder, customer: Customer): string {
  const items = order.lines
    .filter((l) => needsAct.has(l.id))
    .map((l) => `<li>${escapeHtml(l.name)}${l.sub_name ? ', ' + escapeHtml(l.sub_name) : ''} — ${l.order_count} шт.</li>`)
    .join('');
  const who = [order.name || customer.name, order.phone || customer.phone].filter(Boolean).map(escapeHtml).join(', ');
  return [
    `<h3>Акт приёма-передачи оборудования № ${order.actId}</h3>`,
    `<p>к заказу №${order.id} от ${dayAndMonth(new Date(order.createdAt))}</p>`,
    `<p>Поставщик передаёт, а Клиент${who ? ` (${who})` : ''} принимает во временное пользование:</p>`,
    `<ul>${items}</ul>`,
    `<p>Адрес доставки: ${escapeHtml(order.addressText)}. Доставка: ${escapeHtml(deliveryText(order))}.</p>`,
    '<p>Оборудование передаётся исправным, чистым и в полной комплектации. Клиент пользуется им бережно, ',
    'не передаёт третьим лицам и возвращает по окончании аренды в том же состоянии с учётом естественного износа.</p>',
    '<p>Санитарную обработку и ремонт оборудования выполняет Поставщик. О неисправности Клиент сообщает по телефону службы доставки.</p>',
    '<p>Вводя код из SMS, Клиент подписывает настоящий акт простой электронной подписью.</p>',
  ].join('');
}

export function actRoutes(ctx: CityContext): Hono {
  const app = new Hono();
  // keyed by the city's state, so that a reset forgets every act's progress with it
  const progressByCity = new WeakMap<CityBackendState, Map<number, ActProgress>>();

  const progressOf = (order: PlacedOrder): ActProgress => {
    const city = ctx.cityState();
    let acts = progressByCity.get(city);
    if (!acts) progressByCity.set(city, (acts = new Map()));
    let progress = acts.get(order.actId!);
    if (!progress) {
      // the first code went out with the order
      progress = { codeSentAt: order.createdAt, wrongCodes: 0, promisedToCourier: false };
      acts.set(order.actId!, progress);
    }
    return progress;
  };

  type Found = { customer: Customer; order: PlacedOrder } | Response;

  /** The signed-in customer's order that carries the act of `?id=`. */
  const findAct = (c: Context): Found => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    const id = Number(c.req.query('id'));
    const order = ctx.cityState().orders.find((o) => o.actId !== null && o.actId === id && o.customerId === customer.id);
    if (!order) return c.json({ error: ACT_TEXTS.notFound }, 404);
    return { customer, order };
  };

  /** What follows an act that is signed or left to the courier: the payment page, or the order. */
  const next = (c: Context, order: PlacedOrder, message: string) => {
    if (order.status === 'awaitingPayment') {
      return c.json({
        redirect: `${cityDomain(c, ctx.city)}/pay/${order.id}?key=${order.payKey}`,
        notice: `${message}. ${ACT_TEXTS.toPayment}`,
      });
    }
    return c.json({ success: message, orderId: order.id });
  };

  app.get('/act/get', (c) => {
    const found = findAct(c);
    if (found instanceof Response) return found;
    const { customer, order } = found;
    const text = actText(order, customer);
    if (order.actSigned) return c.json({ text, success: ACT_TEXTS.alreadySigned, orderId: order.id });
    return c.json({ text });
  });

  app.post('/act/sign', async (c) => {
    const found = findAct(c);
    if (found instanceof Response) return found;
    const { order } = found;
    if (order.actSigned) return c.json({ success: ACT_TEXTS.alreadySigned, orderId: order.id });
    const progress = progressOf(order);
    if (progress.wrongCodes >= ACT_WRONG_CODES_LIMIT) return c.json({ bruteForce: ACT_TEXTS.tooManyWrong });
    const body = await readBody(c);
    const form = body.ClientAct;
    const code = form && typeof form === 'object' ? (form as Record<string, unknown>).client_sms : undefined;
    if (code !== ctx.settings.actCode) {
      progress.wrongCodes += 1;
      if (progress.wrongCodes >= ACT_WRONG_CODES_LIMIT) return c.json({ bruteForce: ACT_TEXTS.tooManyWrong });
      return c.json({ error: ACT_TEXTS.wrongCode });
    }
    order.actSigned = true;
    return next(c, order, ACT_TEXTS.signed);
  });

  app.post('/act/sign-later', (c) => {
    const found = findAct(c);
    if (found instanceof Response) return found;
    const { order } = found;
    if (order.actSigned) return c.json({ success: ACT_TEXTS.alreadySigned, orderId: order.id });
    progressOf(order).promisedToCourier = true;
    return next(c, order, ACT_TEXTS.later);
  });

  app.post('/act/resend-code', (c) => {
    const found = findAct(c);
    if (found instanceof Response) return found;
    const { customer, order } = found;
    if (order.actSigned) return c.json({ error: ACT_TEXTS.alreadySigned });
    const progress = progressOf(order);
    const wait = progress.codeSentAt + ACT_RESEND_WAIT_MS - ctx.now();
    if (wait > 0) return c.json({ error: `Новый код можно запросить через ${Math.ceil(wait / 1000)} с` });
    progress.codeSentAt = ctx.now();
    progress.wrongCodes = 0;
    return c.json({ success: `Мы отправили новый код на номер ${customer.phone}` });
  });

  return app;
}
