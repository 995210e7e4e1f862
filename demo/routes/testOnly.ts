/**
 * Routes for browser tests, mounted only in test mode (DEMO_TEST_MODE=1):
 * - POST /__test/reset: forget everything and put the seed back;
 * - GET /__test/orders: how many order submissions arrived, and the orders placed;
 * - POST /__test/ignore-request-key: until the next reset, submissions ignore the request key.
 */
import { Hono } from 'hono';
import type { DemoContext } from '../http';

export function testOnlyRoutes(ctx: DemoContext): Hono {
  const app = new Hono();

  app.post('/__test/reset', (c) => {
    ctx.state.reset();
    return c.json({ success: true });
  });

  app.post('/__test/ignore-request-key', (c) => {
    ctx.state.ignoreRequestKey = true;
    return c.json({ success: true });
  });

  app.get('/__test/orders', (c) => {
    const orders = [...ctx.state.cities.values()].flatMap((city) =>
      city.orders.map((o) => ({
        city: city.city.name,
        id: o.id,
        customerPhone: city.customerById(o.customerId)?.phone ?? '',
        cart: o.cart,
        sum: o.sum,
        bonuses: o.bonuses,
        addressId: o.addressId,
        date: o.date,
        timeFrom: o.timeFrom,
        timeTo: o.timeTo,
        payment: o.payment,
        status: o.status,
        name: o.name,
        phone: o.phone,
        comment: o.comment,
        coupon: o.coupon,
        callMeBefore30min: o.callMeBefore30min,
        saveCardBinding: o.saveCardBinding,
        actId: o.actId,
      })),
    );
    return c.json({ submitCount: ctx.state.submitCount, orders });
  });

  return app;
}
