// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, startDemo, type Demo, type Json, HOME_ADDRESS as HOME, WATER_CART } from './testing';

const MSK = '/api/msk';
/**
 * An address the demo customer already has besides HOME: the address row below moves an order here
 * and expects the record to carry this id, while id 999 is refused.
 */
const WORK = 102;

/**
 * Tests that count, such as the one expecting an orderCount of 12 after 12 orders, rely on the
 * customer starting with none.
 */
async function signedIn() {
  const demo = startDemo();
  return { demo, token: await demo.signIn('msk') };
}

/** Places an order in the first offered window; gives its id. */
async function place(demo: Demo, token: string, body: Json = {}): Promise<number> {
  const reply = await demo.placeOrder(token, body);
  // A refusal comes back as a reply without a numeric id. Throwing here with the whole reply shows
  // its reason at once, where otherwise later requests would go out with id=undefined.
  if (typeof reply.id !== 'number') throw new Error(`not placed: ${JSON.stringify(reply)}`);
  return reply.id;
}

const getOrder = (demo: Demo, token: string, id: number) =>
  demo.getJson(`${MSK}/order/get?id=${id}&extraFields=true`, token);

describe('the orders list', () => {
  it('pages on from the customer record by offset, newest first, until the orders run out', async () => {
    const { demo, token } = await signedIn();
    const ids: number[] = [];
    // Orders are placed one after another, not in parallel, so that the ids array keeps the order
    // of placing. Twelve is two more than the first page holds (FIRST_PAGE is 10), which leaves
    // two for the next page.
    for (let i = 0; i < 12; i++) ids.push(await place(demo, token));
    const newestFirst = ids.slice().reverse();

    const user = await demo.getJson(`${MSK}/client/get`, token);
    expect(user.orderCount).toBe(12);
    expect(user.lastOrders.map((o: Json) => o.id)).toEqual(newestFirst.slice(0, 10));
    expect(user.expandedOrder.id).toBe(newestFirst[0]);

    // The offset counts orders from the newest, so 10 skips what the customer record already
    // carried and gives the two oldest.
    const next = await demo.getJson(`${MSK}/order/load?offset=10`, token);
    expect(next.map((o: Json) => o.id)).toEqual(newestFirst.slice(10));
    expect(next[0]).toMatchObject({ isTheLast: false, sum: 700, repeatOrder: WATER_CART });
    // An offset equal to the number of orders is the end of the list and answers an empty array,
    // not an error.
    expect(await demo.getJson(`${MSK}/order/load?offset=12`, token)).toEqual([]);
    expect((await demo.get(`${MSK}/order/load?offset=0`)).status).toBe(403);
  });
});

describe('one order', () => {
  it('answers the customer’s own order with what may be changed, and no one else’s', async () => {
    const { demo, token } = await signedIn();
    const id = await place(demo, token, { comment: 'Позвоните заранее' });
    expect(await getOrder(demo, token, id)).toMatchObject({
      id,
      status: 'Принят',
      client_text: 'Анна',
      phone_text: DEMO_PHONE,
      address_id: HOME,
      comment: 'Позвоните заранее',
      isTheLast: true,
      canBeChangedByUser: { date: true, name: true, phone: true, address: true, comment: true, products: true },
      canBeCancelledByUser: true,
    });

    // Two kinds of outsider get different answers. Another customer of the same city is signed in
    // but gets 404, for reading and for cancelling. A token from the spb city gets 403 on msk, the
    // status a request without a token gets.
    const stranger = await demo.signIn('msk', '+7 (912) 000-11-22');
    const res = await demo.get(`${MSK}/order/get?id=${id}`, stranger);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'Заказ не найден' });
    expect((await demo.post(`${MSK}/order/cancel`, { id }, stranger)).status).toBe(404);
    expect((await demo.get(`${MSK}/order/get?id=${id}`, await demo.signIn('spb'))).status).toBe(403);
  });

  it('offers the slots of the order’s own tarif and moves the delivery to one of them only', async () => {
    const { demo, token } = await signedIn();
    const id = await place(demo, token);
    const slots = await demo.postJson(`${MSK}/order/delivery-slots?id=${id}`, { date: false }, token);
    // The second day is taken because today may have lost its early windows. A later day has at
    // least 09:00, 12:00 and the all-day window, even on a Sunday, so index 1 below is the 12:00
    // window.
    const [, second] = Object.keys(slots.deliveryTimes);
    const times = slots.deliveryTimes[second!].times;
    const from = Object.keys(times)[1]!;

    // Day and window start are the same valid ones as in the next request, so the end time alone
    // causes the refusal: the 12:00 window offers ends from 15:00 to 18:00, and 03:00 is not among
    // them.
    const refused = await demo.postJson(
      `${MSK}/order/update-date`,
      { id, date: second, delivery_time_from: from, delivery_time_to: '03:00' },
      token,
    );
    expect(refused).toEqual({ error: 'Выберите время доставки из предложенного' });

    const moved = await demo.postJson(
      `${MSK}/order/update-date`,
      { id, date: second, delivery_time_from: from, delivery_time_to: times[from].to },
      token,
    );
    expect(moved.success).toMatch(/изменено/);
    // The pattern is anchored at the end, so the delivery text has to close with the new hours,
    // for example "с 12:00 до 18:00".
    expect((await getOrder(demo, token, id)).delivery).toMatch(new RegExp(`с ${from} до ${times[from].to}$`));
  });

  // Columns: title, route, a good body, the record fields expected after it, and a body to be
  // refused, or undefined where none is tried. The name row also shows trimming: "  Пётр " is
  // stored as "Пётр", and a single space is refused. The bad phone still has an unfilled "_" of
  // the input mask.
  it.each([
    ['recipient', '/order/update-name', { name: '  Пётр ' }, { client_text: 'Пётр' }, { name: ' ' }],
    ['phone', '/order/update-phone', { phone: '+7 (912) 345-67-89', address_id: HOME }, { phone_text: '+7 (912) 345-67-89' }, { phone: '+7 (912) 345-67-8_' }],
    ['address', '/order/update-address', { address_id: WORK }, { address_id: WORK, address_text: expect.any(String) }, { address_id: 999 }],
    ['payment', '/order/update-payment', { payment: 2 }, { payment: 2, payment_text: 'Картой курьеру' }, { payment: 25 }],
    ['comment', '/order/update-comment', { comment: '' }, { comment: '' }, undefined],
  ])('changes the %s, and a request it cannot take leaves the order as it was', async (_, path, good, changed, bad) => {
    const { demo, token } = await signedIn();
    const id = await place(demo, token, { comment: 'Домофон 12' });
    // The whole record is kept, so the comparison after the refused request would catch a change
    // in any field, not just the one the route is about.
    const before = await getOrder(demo, token, id);
    if (bad) {
      const refused = await demo.postJson(`${MSK}${path}`, { id, ...bad }, token);
      expect(refused.error).toEqual(expect.any(String));
      expect(await getOrder(demo, token, id)).toEqual(before);
    }
    const reply = await demo.postJson(`${MSK}${path}`, { id, ...good }, token);
    expect(reply.success).toContain(`№${id}`);
    expect(await getOrder(demo, token, id)).toMatchObject(changed);
  });

  it('offers no payment change for an order paid online', async () => {
    const { demo, token } = await signedIn();
    const id = await place(demo, token, { payment: 25 });
    // An online card order is still active, so its other fields stay open; orderRecord empties
    // just the list of payment types.
    expect((await getOrder(demo, token, id)).canBeChangedByUser.payment).toEqual([]);
    expect(await demo.postJson(`${MSK}/order/update-payment`, { id, payment: 1 }, token)).toEqual({
      error: 'Этот заказ уже нельзя изменить',
    });
  });

  it('cancels once; a cancelled order allows nothing more and is no longer the open one', async () => {
    const { demo, token } = await signedIn();
    // The older order has to be placed first: once the newer one is cancelled, it is the one left
    // to become the expanded order.
    const older = await place(demo, token);
    const id = await place(demo, token);
    expect(await demo.postJson(`${MSK}/order/cancel`, { id }, token)).toEqual({ success: `Заказ №${id} отменён` });

    const order = await getOrder(demo, token, id);
    expect(order).toMatchObject({
      status: 'Отменён',
      canBeCancelledByUser: false,
      canBeChangedByUser: { date: false, name: false, phone: false, address: false, comment: false, payment: [] },
    });
    expect(await demo.postJson(`${MSK}/order/cancel`, { id }, token)).toEqual({ error: 'Этот заказ уже нельзя отменить' });
    expect(await demo.postJson(`${MSK}/order/update-comment`, { id, comment: 'x' }, token)).toEqual({
      error: 'Этот заказ уже нельзя изменить',
    });
    expect(await demo.postJson(`${MSK}/order/delivery-slots?id=${id}`, {}, token)).toHaveProperty('error');

    const user = await demo.getJson(`${MSK}/client/get`, token);
    expect(user.expandedOrder.id).toBe(older);
    // Cancelling does not remove an order from the list. It stays first as the newest, while
    // expandedOrder passes over it.
    expect(user.lastOrders[0]).toMatchObject({ id, status: 'Отменён' });
  });
});
