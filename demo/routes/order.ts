/** Pricing and placing orders. */
import { Hono } from 'hono';
import { cityDomain, readBody, signedInCustomer, text, type CityContext } from '../http';
import {
  PAYMENT,
  cartNote,
  deliveryTimes,
  findAddress,
  paymentTypes,
  priceOrder,
  refusal,
} from '../orders';
import { newSecret, type PlacedOrder } from '../state';
import { NOT_SIGNED_IN } from './client';

/**
 * Both routes price the request body with `priceOrder`, so a quote and the order placed from it
 * come from the same calculation. Quoting stores no order, while submitting records one and may
 * replay an earlier reply.
 */
export function orderRoutes(ctx: CityContext): Hono {
  const app = new Hono();

  app.post('/order/calculate', async (c) => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    const body = await readBody(c);
    const priced = priceOrder(ctx.city, body);
    const times = deliveryTimes(
      priced.tarif,
      priced.lines.map((l) => l.product),
      ctx.now(),
    );

    // Problems with the coupon or the address travel beside the prices, so the checkout still gets
    // a total while the customer corrects them.
    const errors: Record<string, string> = {};
    if (priced.couponError) errors.coupon = priced.couponError;
    const addressId = body.address_id;
    // Undefined, false and null all mean that no address is chosen yet, which is fine for a quote.
    // Any other value, 0 and the empty string included, has to be found among the customer's
    // addresses.
    if (addressId !== undefined && addressId !== false && addressId !== null && !findAddress(customer, addressId)) {
      errors.address_id = 'Этого адреса нет в вашем профиле — выберите другой';
    }

    // The checkout keeps a field the reply leaves out, so texts that can go
    // away (the cart note) are always sent, empty when there is nothing to say.
    // `errors` goes only when there are some: it replaces the form's own messages.
    return c.json({
      typesOfPayment: paymentTypes(cityDomain(c, ctx.city)),
      deliveryTimes: times.deliveryTimes,
      ...(times.timeNote ? { timeNote: times.timeNote } : {}),
      surcharges: priced.surcharges,
      totalPrice: priced.totalPrice,
      totalBonuses: priced.totalBonuses,
      cartNote: cartNote(priced, body.appCartSum) ?? '',
      ...(priced.disableCoupons ? { disableCoupons: true } : {}),
      ...(Object.keys(errors).length > 0 ? { errors } : {}),
    });
  });

  app.post('/order/submit', async (c) => {
    // Counted before the sign-in check, so refused and repeated submissions raise the number too.
    ctx.state.submitCount += 1;
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json({ ...NOT_SIGNED_IN, error: 'Войдите в профиль, чтобы оформить заказ' }, 403);
    const body = await readBody(c);
    const city = ctx.cityState();
    const honoursKey = !(ctx.settings.ignoreRequestKey || ctx.state.ignoreRequestKey);
    // A missing, empty or non-string key leaves this undefined, and the request is then handled as
    // a new order.
    const requestKey =
      honoursKey && typeof body.requestKey === 'string' && body.requestKey !== '' ? body.requestKey : undefined;
    // The customer id keeps equal keys of two customers apart: key `abc` from customer 7 is stored
    // as `7:abc`.
    const submission = requestKey === undefined ? undefined : customer.id + ':' + requestKey;
    // Nothing is awaited between this lookup and the storing of the reply, so two requests with
    // the same key cannot both miss it and place two orders.
    const earlier = submission === undefined ? undefined : city.submissions.get(submission);
    if (earlier !== undefined) return c.json(earlier);
    // every reply to a keyed submission is kept, so a repeat gets the same answer
    const answer = (reply: Record<string, unknown>) => {
      if (submission !== undefined) city.submissions.set(submission, reply);
      return c.json(reply);
    };

    const priced = priceOrder(ctx.city, body);
    const now = ctx.now();
    // A string is the reason for refusing; otherwise the result holds order fields, spread into
    // the order below. A refusal bypasses `answer`, so the same key can be sent again with a
    // corrected body.
    const choice = refusal(priced, customer, body, now);
    if (typeof choice === 'string') return c.json({ error: choice });

    const domain = cityDomain(c, ctx.city);
    const payment = Number(body.payment);
    const address = findAddress(customer, body.address_id)!;
    const needsAct = priced.lines.some((l) => l.product.needsAct);
    // Must be read before the push below, or the new order would count itself.
    const isFirst = city.ordersOf(customer).length === 0;
    const paidByWallet = payment === PAYMENT.applePay || payment === PAYMENT.googlePay;
    const order: PlacedOrder = {
      id: city.nextOrderId++,
      customerId: customer.id,
      createdAt: now,
      tarifId: priced.tarif.id,
      cart: priced.cart.map((l) => ({ ...l })),
      lines: priced.lines.map((l) => l.line),
      surcharges: priced.surcharges,
      sum: priced.totalPrice,
      bonuses: priced.totalBonuses,
      addressId: address.id,
      addressText: address.address_text,
      ...choice,
      payment,
      paymentText: paymentTypes(domain).find((t) => t.type === payment)?.label ?? '',
      status: paidByWallet ? 'paid' : payment === PAYMENT.cardOnline ? 'awaitingPayment' : 'accepted',
      name: text(body.name).trim(),
      phone: text(body.phone),
      comment: text(body.comment),
      coupon: priced.disableCoupons ? '' : text(body.coupon).trim(),
      callMeBefore30min: Number(body.callMeBefore30min) === 1,
      saveCardBinding: body.saveCardBinding === true,
      actId: needsAct ? city.nextActId++ : null,
      actSigned: false,
      payKey: newSecret(8),
    };
    city.orders.push(order);

    // The act comes before payment: an online card order that needs one gets `clientActId` here
    // and no redirect, though its status is `awaitingPayment`.
    if (order.actId !== null) {
      return answer({
        id: order.id,
        isFirst,
        clientActId: order.actId,
        success: `Заказ №${order.id} принят. Подпишите акт приёма-передачи оборудования`,
      });
    }
    if (order.status === 'awaitingPayment') {
      return answer({
        id: order.id,
        isFirst,
        redirect: `${domain}/pay/${order.id}?key=${order.payKey}`,
        notice: `Заказ №${order.id} принят. Переходим к оплате`,
      });
    }
    return answer({
      id: order.id,
      isFirst,
      success: paidByWallet ? `Заказ №${order.id} принят и оплачен` : `Заказ №${order.id} принят`,
    });
  });

  return app;
}
