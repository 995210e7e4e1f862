/**
 * The customer's placed orders: the list by pages, one order, its delivery
 * slots, and the changes and the cancel that the order allows. What may be
 * changed is what the order record says (`canBeChangedByUser`,
 * `canBeCancelledByUser`); every change is checked against it again here.
 */
import { Hono, type Context } from 'hono';
import { findProduct, tarifFor } from '../catalogue';
import { cityDomain, isFormattedPhone, readBody, signedInCustomer, text, type CityContext } from '../http';
import { FIRST_PAGE, deliveryTimes, findAddress, orderRecord, paymentTypes, windowEnds } from '../orders';
import type { Customer, PlacedOrder } from '../state';
import type { ProductSeed } from '../seed';
import { NOT_SIGNED_IN } from './client';

/**
 * Sent with status 404, whereas the two refusals below go out as an `error` with the default
 * status 200.
 */
export const ORDER_NOT_FOUND = 'Заказ не найден';
export const CHANGE_NOT_ALLOWED = 'Этот заказ уже нельзя изменить';
export const CANCEL_NOT_ALLOWED = 'Этот заказ уже нельзя отменить';

/**
 * The shape expected of the order record's `canBeChangedByUser`. Payment is a list of the methods
 * to choose from rather than a flag, and an empty list means it cannot be changed.
 */
interface Permissions {
  date: boolean;
  name: boolean;
  phone: boolean;
  address: boolean;
  comment: boolean;
  payment: { type: number; label: string }[];
}

/**
 * Handlers take the same path: sign-in, then the order looked up among the customer's own, then
 * the permission from the order record, then the work. The helpers below hold the shared steps,
 * and `change` registers the update routes with them built in.
 */
export function ordersRoutes(ctx: CityContext): Hono {
  const app = new Hono();

  /** The customer's orders, newest first, as the customer record lists them. */
  const ordersOf = (customer: Customer) => ctx.cityState().ordersOf(customer).slice().reverse();

  // The second argument says whether this is the customer's newest order. Comparing by identity
  // works because `ordersOf` copies the array but not the orders in it.
  const recordOf = (customer: Customer, order: PlacedOrder) => orderRecord(order, ordersOf(customer)[0] === order);

  // The cast is not checked at run time, so `Permissions` has to be kept in step with what
  // `orderRecord` builds.
  const permissionsOf = (order: PlacedOrder): Permissions =>
    orderRecord(order, false).canBeChangedByUser as Permissions;

  /** The order of the request's `id` (query or body), when it is the signed-in customer's. */
  const findOrder = (customer: Customer, id: unknown): PlacedOrder | undefined => {
    // Both 12 and "12" find order 12, while "abc" and 1.5 are turned away. Null and the empty
    // string need their own test because `Number` makes 0 of them.
    const n = Number(id);
    if (id === undefined || id === null || id === '' || !Number.isInteger(n)) return undefined;
    return ctx.cityState().ordersOf(customer).find((o) => o.id === n);
  };

  // An order of another customer gets the same reply as one that does not exist, since `findOrder`
  // gives undefined for both.
  const notFound = (c: Context) => c.json({ error: ORDER_NOT_FOUND }, 404);

  /** The delivery days and windows this order may move to, from now on. */
  const slotsFor = (order: PlacedOrder) =>
    deliveryTimes(
      tarifFor(ctx.city, order.tarifId),
      order.cart.map((l) => findProduct(ctx.city, l.id)).filter((p): p is ProductSeed => !!p),
      ctx.now(),
    );

  app.get('/order/load', (c) => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    // Text that is not a number counts as 0, "-3" is raised to 0 and "7.9" becomes 7. An offset
    // past the end gives an empty page.
    const offset = Math.max(0, Math.floor(Number(c.req.query('offset') ?? 0)) || 0);
    const orders = ordersOf(customer);
    // Compared with the first of the full list, not of the page, so no order on a later page is
    // marked as the newest.
    return c.json(orders.slice(offset, offset + FIRST_PAGE).map((o) => orderRecord(o, o === orders[0])));
  });

  app.get('/order/get', (c) => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    const order = findOrder(customer, c.req.query('id'));
    if (!order) return notFound(c);
    return c.json(recordOf(customer, order));
  });

  // The id comes from the query although this is a POST; the body is not read.
  app.post('/order/delivery-slots', (c) => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    const order = findOrder(customer, c.req.query('id'));
    if (!order) return notFound(c);
    if (!permissionsOf(order).date) return c.json({ error: CHANGE_NOT_ALLOWED });
    return c.json(slotsFor(order));
  });

  /**
   * One change of an order: the order must be the customer's and allow it;
   * `apply` checks the request and either changes the order (and gives the
   * success text) or gives the refusal.
   */
  const change = (
    path: string,
    allowed: (p: Permissions) => boolean,
    apply: (order: PlacedOrder, body: Record<string, unknown>, customer: Customer, c: Context) => { success: string } | { error: string },
  ) => {
    // The permission test and `apply` run with no await between them, so the order cannot change
    // after it was allowed. A refusal from `apply` is sent with status 200, like a success.
    app.post(path, async (c) => {
      const customer = signedInCustomer(c, ctx);
      if (!customer) return c.json(NOT_SIGNED_IN, 403);
      const body = await readBody(c);
      const order = findOrder(customer, body.id);
      if (!order) return notFound(c);
      if (!allowed(permissionsOf(order))) return c.json({ error: CHANGE_NOT_ALLOWED });
      return c.json(apply(order, body, customer, c));
    });
  };

  change('/order/update-date', (p) => p.date, (order, body) => {
    const date = text(body.date);
    // The slots are worked out anew for this request, so a day offered when the form was opened
    // may be gone by now.
    const day = slotsFor(order).deliveryTimes[date];
    if (!day) return { error: 'Этот день доставки уже недоступен — выберите другой' };
    const from = text(body.delivery_time_from);
    // The own-property test keeps inherited names such as "constructor" from passing as a start
    // time.
    const window = Object.prototype.hasOwnProperty.call(day.times, from) ? day.times[from] : undefined;
    const to = text(body.delivery_time_to);
    if (!window || !windowEnds(window).includes(to)) return { error: 'Выберите время доставки из предложенного' };
    // The four fields are written together and after the checks, so a refused request leaves the
    // order as it was and the label keeps matching the date.
    Object.assign(order, { date, dayLabel: day.label, timeFrom: from, timeTo: to });
    return { success: `Время доставки заказа №${order.id} изменено` };
  });

  change('/order/update-name', (p) => p.name, (order, body) => {
    const name = text(body.name).trim();
    // Measured after trimming, so a single letter with spaces around it is refused.
    if (name.length < 2) return { error: 'Укажите имя получателя' };
    order.name = name;
    return { success: `Получатель заказа №${order.id} изменён` };
  });

  change('/order/update-phone', (p) => p.phone, (order, body) => {
    // The check also narrows the unknown value to a string, which the assignment below needs.
    if (!isFormattedPhone(body.phone)) return { error: 'Укажите телефон получателя в формате +7 (999) 999-99-99' };
    order.phone = body.phone;
    return { success: `Телефон заказа №${order.id} изменён` };
  });

  change('/order/update-address', (p) => p.address, (order, body, customer) => {
    const address = findAddress(customer, body.address_id);
    if (!address) return { error: 'Этого адреса нет в вашем профиле — выберите другой' };
    // The id and the text must change together, as the order keeps its own copy of the text.
    order.addressId = address.id;
    order.addressText = address.address_text;
    return { success: `Адрес доставки заказа №${order.id} изменён` };
  });

  change('/order/update-payment', (p) => p.payment.length > 0, (order, body, _customer, c) => {
    const payment = Number(body.payment);
    // The gate above asks just whether some method may be chosen; this asks about the one
    // requested. A missing value becomes NaN, which equals no type and is refused.
    if (!permissionsOf(order).payment.some((o) => o.type === payment)) {
      return { error: 'Этот способ оплаты нельзя выбрать для заказа' };
    }
    order.payment = payment;
    order.paymentText = paymentTypes(cityDomain(c, ctx.city)).find((t) => t.type === payment)?.label ?? '';
    return { success: `Способ оплаты заказа №${order.id} изменён` };
  });

  change('/order/update-comment', (p) => p.comment, (order, body) => {
    // An empty text is accepted and clears the comment.
    order.comment = text(body.comment);
    return { success: `Комментарий к заказу №${order.id} сохранён` };
  });

  // Not built with `change`, because its permission is a separate field of the record and is not
  // part of `Permissions`.
  app.post('/order/cancel', async (c) => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    const body = await readBody(c);
    const order = findOrder(customer, body.id);
    if (!order) return notFound(c);
    if (orderRecord(order, false).canBeCancelledByUser !== true) return c.json({ error: CANCEL_NOT_ALLOWED });
    // The order stays in the list with its new status; nothing is removed.
    order.status = 'cancelled';
    return c.json({ success: `Заказ №${order.id} отменён` });
  });

  return app;
}
