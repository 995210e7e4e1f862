/*
 * Exercises sendOrder, and the payment page it opens, against a fake platform whose network
 * replies are given by hand. A test starts an order with a context of spies, answers the pending
 * submit request and, when that answer leaves the outcome unknown, the request for the customer's
 * orders as well. Results are then read from the spies and from checkoutDraft and
 * navigationMemory, two module-level objects that carry over from test to test unless they are set
 * again. Time is faked, so delayed steps run only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkoutDraft } from '../core/checkoutDraft';
import { navigationMemory } from '../core/navigationMemory';
import { installPlatform, platform } from '../platform/platform';
import { flush } from '../testing/fakeFetch';
import { installFakeBrowser, installManualFetch, type Pending } from '../testing/fakePlatform';
import { MOSCOW } from '../testing/fixtures';
import { FOUND_PLACED, NOT_PLACED, OUTCOME_UNKNOWN, PAYMENT_PAGE_FAILED, orderRequestKey, sendOrder, type OrderContext, type OrderRequest } from './sendOrder';
import { isReturnAddress } from '../ui/paymentPage';

/**
 * The cast lets the tests leave out fields they do not look at. There is no requestKey here: tests
 * about repeated sending spread one in. The single line, id 1 with count 2, is what listed orders
 * are matched against.
 */
const request = { cart: [{ id: 1, count: 2 }], payment: 25, name: 'Анна' } as OrderRequest;
/**
 * City name plus order id, so a test expecting this path has to reply with id 501.
 */
const ORDER = '/Москва/auth/profile/orders/501';

let net: ReturnType<typeof installManualFetch>;
let reachGoal: ReturnType<typeof vi.fn<(goal: 'firstOrder' | 'notFirstOrder') => void>>;
beforeEach(() => {
  vi.useFakeTimers();
  net = installManualFetch();
  reachGoal = vi.fn<(goal: 'firstOrder' | 'notFirstOrder') => void>();
  installPlatform({ analytics: { init: () => {}, reachGoal } });
  // Filled again before each test because a placed order sets these four fields to empty strings,
  // which would otherwise leak into tests that expect the form to be kept.
  Object.assign(checkoutDraft, { cartName: 'Анна', cartPhone: '+7 (912) 345-67-89', cartComment: 'Домофон', coupon: 'ЛЕТО' });
});
afterEach(() => vi.useRealTimers());

/**
 * `clear` is the same spy that sendOrder reaches as cartFunctions.removeOrdered, exposed by a
 * short name for assertions.
 */
function context(): OrderContext & { clear: ReturnType<typeof vi.fn> } {
  const clear = vi.fn();
  // Order 400 counts as known before sending, so finding it in the orders list later proves
  // nothing about the new order.
  return {
    city: MOSCOW,
    cartFunctions: { removeOrdered: clear },
    knownOrderIds: ['400'],
    // Stands for a checkout that is still on screen; the test of a late answer replaces it with
    // false.
    stillShown: () => true,
    clear,
    addNotice: vi.fn(),
    setCurrentUser: vi.fn(),
    navigate: vi.fn(),
    endBusy: vi.fn(),
  };
}

/**
 * Suits answers that settle the order by themselves. The submit request must already be pending
 * when sendOrder returns its promise, as nothing is awaited in between. With an unreadable answer
 * `await done` would hang, since sendOrder then waits for the orders list too.
 */
async function send(reply: unknown, ctx = context()) {
  const done = sendOrder(request, ctx);
  expect(net.last('/order/submit').url).toBe('http://msk.test/order/submit');
  net.last('/order/submit').reply(reply);
  await done;
  return ctx;
}

/**
 * A function, not a constant, so that each call reads the draft as it is at that moment.
 */
const savedForm = () => [checkoutDraft.cartName, checkoutDraft.cartPhone, checkoutDraft.cartComment, checkoutDraft.coupon];

describe('sendOrder', () => {
  it('opens the act to sign, keeping the form, when the reply names one (even beside an error)', async () => {
    const ctx = await send({ id: 501, clientActId: 77, error: 'Сначала подпишите акт' });
    expect(reachGoal).not.toHaveBeenCalled();
    expect(ctx.clear).toHaveBeenCalled();
    expect(ctx.navigate).toHaveBeenCalledWith(ORDER + '/act/77');
    // Screen motion is switched off for this navigation and comes back through a 100 ms timer, so
    // the flag is checked on both sides of it.
    expect(navigationMemory.disableTransitions).toBe(true);
    vi.advanceTimersByTime(100);
    expect(navigationMemory.disableTransitions).toBe(false);
    expect(savedForm()).toEqual(['Анна', '+7 (912) 345-67-89', 'Домофон', 'ЛЕТО']);
  });

  it('on success: the notice, an empty cart and form, then the customer reload leads to the order', async () => {
    const ctx = await send({ id: 501, isFirst: true, success: 'Заказ №501 принят' });
    expect(reachGoal).toHaveBeenCalledWith('firstOrder');
    expect(ctx.addNotice).toHaveBeenCalledWith('Заказ №501 принят');
    expect(ctx.clear).toHaveBeenCalled();
    expect(savedForm()).toEqual(['', '', '', '']);
    // Nothing navigates directly here: the path is stored, and the customer reload, asked for with
    // true as its third argument, leads there.
    expect(navigationMemory.redirectAfterLogin).toBe(ORDER);
    expect(ctx.setCurrentUser).toHaveBeenCalledWith(undefined, undefined, true);
    // The busy state is not ended after a success, so the order button stays locked while the
    // customer is taken to the order.
    expect(ctx.endBusy).not.toHaveBeenCalled();
  });

  it('with a payment page: opens it 100 ms later, and only then empties cart and form and shows the notice', async () => {
    const opened = installFakeBrowser();
    const ctx = await send({ id: 501, isFirst: false, redirect: 'http://msk.test/pay/501', notice: 'Переходим к оплате' });
    expect(reachGoal).toHaveBeenCalledWith('notFirstOrder');
    // Stopping at 99 ms and then adding 1 pins the delay at exactly 100 ms, and shows that the
    // cart is untouched until the page opens.
    vi.advanceTimersByTime(99);
    expect(opened).toHaveLength(0);
    expect(ctx.clear).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(opened[0]!.url).toBe('http://msk.test/pay/501');
    expect(ctx.clear).toHaveBeenCalled();
    expect(savedForm()).toEqual(['', '', '', '']);
    expect(ctx.addNotice).toHaveBeenCalledWith('Переходим к оплате');
  });

  // The last column is the expected notice and also selects the flow: rows with NOT_PLACED need a
  // second reply, for the orders list, while a bad payment address is reported straight away.
  it.each([
    ['an act id that is a script', { id: 501, clientActId: 'javascript:(new Image).src=1', success: 'Принят' }, NOT_PLACED],
    ['an act id with a path in it', { id: 501, clientActId: '../../x', success: 'Принят' }, NOT_PLACED],
    ['an order id that is not one, with an act', { id: '501/../7', clientActId: 77 }, NOT_PLACED],
    ['a payment page that is a script', { id: 501, redirect: 'javascript:alert(1)', notice: 'Переходим к оплате' }, PAYMENT_PAGE_FAILED],
    ['a payment page that is not an address', { id: 501, redirect: 'оплата', notice: 'Переходим к оплате' }, PAYMENT_PAGE_FAILED],
    ['a payment page that is not text', { id: 501, redirect: { url: 'x' } }, PAYMENT_PAGE_FAILED],
  ])('%s: opens nothing, the cart and form stay, the customer is told', async (_n, reply, text) => {
    const opened = installFakeBrowser();
    const ctx = context();
    const done = sendOrder(request, ctx);
    net.last('/order/submit').reply(reply);
    // Lets the submit reply be processed, so that the orders request exists before it is looked
    // up.
    await flush();
    // an act that cannot be opened leaves the outcome to the customer's orders, which do not hold it
    if (text === NOT_PLACED) net.last('/order/load').reply([]);
    await done;
    // Well past the 100 ms opening delay, so a page opened late would be noticed.
    vi.advanceTimersByTime(1000);
    expect(opened).toHaveLength(0);
    expect(ctx.navigate).not.toHaveBeenCalled();
    expect(ctx.clear).not.toHaveBeenCalled();
    expect(savedForm()).toEqual(['Анна', '+7 (912) 345-67-89', 'Домофон', 'ЛЕТО']);
    // NOT_PLACED is announced with two further arguments, the payment page failure with its text
    // alone.
    expect(ctx.addNotice).toHaveBeenCalledWith(text, ...(text === NOT_PLACED ? ['regular', OUTCOME_UNKNOWN] : []));
    expect(ctx.endBusy).toHaveBeenCalled();
  });

  it('an answer that comes after the checkout was left takes the ordered lines out and opens nothing', async () => {
    const ctx = context();
    ctx.stillShown = () => false;
    // Earlier tests leave a path here; emptying it first makes the last check prove that this
    // order stored none.
    navigationMemory.redirectAfterLogin = '';
    await send({ id: 501, success: 'Заказ №501 принят' }, ctx);
    expect(ctx.addNotice).toHaveBeenCalledWith('Заказ №501 принят');
    expect(ctx.clear).toHaveBeenCalledWith('Москва', request.cart);
    // False as the third argument reloads the customer without leading anywhere, as the customer
    // has already moved on.
    expect(ctx.setCurrentUser).toHaveBeenCalledWith(undefined, undefined, false);
    expect(navigationMemory.redirectAfterLogin).toBe('');
  });

  // A success message is enough to count the order as placed; an unusable id only shortens the
  // path to the list. With an act the id is indispensable, so there the same kind of id leaves the
  // outcome unknown.
  it('a placed order whose id is not one leads to the orders list', async () => {
    await send({ id: 'javascript:x', success: 'Заказ принят' });
    expect(navigationMemory.redirectAfterLogin).toBe('/Москва/auth/profile/orders');
  });

  // A readable error settles the matter, so no orders list is requested: `send` finishes without
  // answering one.
  it('on a refusal: the error as a notice, the busy state ends, cart and form stay', async () => {
    const ctx = await send({ error: 'Этот день доставки уже недоступен' });
    expect(ctx.addNotice).toHaveBeenCalledWith('Этот день доставки уже недоступен');
    expect(ctx.endBusy).toHaveBeenCalled();
    expect(ctx.clear).not.toHaveBeenCalled();
    expect(savedForm()).toEqual(['Анна', '+7 (912) 345-67-89', 'Домофон', 'ЛЕТО']);
    expect(reachGoal).not.toHaveBeenCalled();
  });

  // Lists an order as the server would, with its lines under repeatOrder. The lines are copied, so
  // a match has to come from their values and not from object identity.
  const placedOrder = (id: number, cart = request.cart) => ({ id, repeatOrder: cart.map((l) => ({ ...l })) });

  /** Sends with a key, lets the submission fail as `answer` says, and answers the orders list with `orders`. */
  async function sendUnanswered(answer: (p: Pending) => void, orders: (p: Pending) => void, ctx = context()) {
    const key = orderRequestKey();
    const done = sendOrder({ ...request, requestKey: key }, ctx);
    answer(net.last('/order/submit'));
    // The failure must be handled before the orders request goes out; without this wait there
    // would be none to answer.
    await flush();
    orders(net.last('/order/load'));
    await done;
    return { ctx, key };
  }

  // Four answers that tell nothing about whether the order was taken: no response, a body that is
  // not JSON, JSON cut short, and a valid null.
  it.each([
    ['no connection', (p: Pending) => p.fail(new TypeError('Failed to fetch'))],
    ['a gateway\'s error page', (p: Pending) => p.replyText('<html>502</html>', 502)],
    ['a body cut short', (p: Pending) => p.replyText('{"id":5', 200)],
    ['null', (p: Pending) => p.replyText('null', 200)],
  ])('on %s the customer\'s orders are read: not there, the cart stays and the next tap sends the same key', async (_name, answer) => {
    // Neither listed order matches: 400 was known beforehand, and 502 has count 3 where the
    // request has 2.
    const { ctx, key } = await sendUnanswered(answer, (p) => p.reply([placedOrder(400), placedOrder(502, [{ id: 1, count: 3 }])]));
    expect(new URL(net.last('/order/load').url).search).toBe('?offset=0');
    expect(ctx.addNotice).toHaveBeenCalledWith(NOT_PLACED, 'regular', OUTCOME_UNKNOWN);
    expect(ctx.endBusy).toHaveBeenCalled();
    expect(ctx.clear).not.toHaveBeenCalled();
    // The key outlives an unsettled attempt, so the next tap repeats the same order instead of
    // starting a new one.
    expect(orderRequestKey()).toBe(key);
  });

  it('finds the order among the customer\'s orders: shown as placed, only its lines leave the cart, nothing is sent again', async () => {
    // Both listed orders have the requested lines, but 400 is already known, which leaves 777 as
    // the one just placed.
    const { ctx } = await sendUnanswered((p) => p.fail(), (p) => p.reply([placedOrder(777), placedOrder(400)]));
    expect(ctx.addNotice).toHaveBeenCalledWith(FOUND_PLACED);
    expect(ctx.clear).toHaveBeenCalledWith('Москва', request.cart);
    expect(navigationMemory.redirectAfterLogin).toBe('/Москва/auth/profile/orders/777');
    expect(ctx.setCurrentUser).toHaveBeenCalledWith(undefined, undefined, true);
    expect(net.submissions()).toHaveLength(1);
  });

  it('an order known before it went out is not taken for it, even with the same lines', async () => {
    const { ctx } = await sendUnanswered((p) => p.fail(), (p) => p.reply([placedOrder(400)]));
    expect(ctx.clear).not.toHaveBeenCalled();
    expect(ctx.addNotice).toHaveBeenCalledWith(NOT_PLACED, 'regular', OUTCOME_UNKNOWN);
  });

  it('while the orders cannot be read either, the next tap reads them before it sends, and sends the same key only if the order is not there', async () => {
    // With both requests failed the outcome stays open, and that is remembered for this key beyond
    // the end of the call.
    const first = await sendUnanswered((p) => p.fail(), (p) => p.fail());
    expect(first.ctx.addNotice).toHaveBeenCalledWith(OUTCOME_UNKNOWN, 'regular', OUTCOME_UNKNOWN);
    const submits = () => net.submissions();

    // the next tap: the list answers now, without the order; the same key goes out
    const ctx = context();
    const again = sendOrder({ ...request, requestKey: first.key }, ctx);
    await flush();
    // Still one submission: the second call is waiting for the orders list and sends only after
    // the list comes back without the order.
    expect(submits()).toHaveLength(1);
    net.last('/order/load').reply([]);
    await flush();
    expect(submits()).toHaveLength(2);
    expect(net.last('/order/submit').body.requestKey).toBe(first.key);
    net.last('/order/submit').fail();
    await flush();
    // Failing the list again leaves the outcome open once more, so the third call also has to read
    // before sending.
    net.last('/order/load').fail();
    await again;
    // the order went in meanwhile: the next tap finds it and sends nothing
    const third = context();
    const last = sendOrder({ ...request, requestKey: first.key }, third);
    await flush();
    net.last('/order/load').reply([placedOrder(900)]);
    await last;
    // The total stays at two, one from each earlier call, because the third found order 900 in the
    // list.
    expect(submits()).toHaveLength(2);
    expect(third.clear).toHaveBeenCalledWith('Москва', request.cart);
    expect(third.addNotice).toHaveBeenCalledWith(FOUND_PLACED);
  });

  it.each([
    ['placed', { id: 501, success: 'Принят' }],
    ['refused', { error: 'Нет доставки' }],
  ])('once an answer is read (%s) the next order gets a new key', async (_n, reply) => {
    // `send` passes no requestKey, so it is the readable answer itself, placed or refused, that
    // retires the current key.
    const key = orderRequestKey();
    await send(reply);
    expect(orderRequestKey()).not.toBe(key);
  });
});

describe('payment page', () => {
  async function openPage() {
    const opened = installFakeBrowser();
    const openWithSystem = vi.fn();
    // Spreading the present shell keeps its other functions and replaces only the one being
    // watched.
    installPlatform({ shell: { ...platform.shell, openWithSystem } });
    const ctx = context();
    // The flag is recorded at the moment of each navigation, since a timer may have changed it by
    // the time the test looks.
    const trail: [string, boolean | undefined][] = [];
    (ctx.navigate as ReturnType<typeof vi.fn>).mockImplementation((path: string) =>
      trail.push([path, navigationMemory.disableTransitions]),
    );
    await send({ id: 501, redirect: 'http://msk.test/pay/501?key=k' }, ctx);
    vi.advanceTimersByTime(100);
    return { ctx, page: opened[0]!, openWithSystem, trail };
  }

  // `data` goes in as given, so callers encode it themselves; that lets one row pass text that
  // decodes to broken JSON.
  const back = (data: string) => 'http://msk.test/redirect/to-app?data=' + data;
  const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));

  it('on the return address: closes, shows the notice, opens the catalogue and the path without motion, then the order', async () => {
    const { ctx, page, trail } = await openPage();
    // The redirect in the data has no city; the city name is put in front, which turns it into the
    // same path as ORDER.
    page.events.loadStart!(back(json({ notice: 'Заказ №501 оплачен', redirect: '/auth/profile/orders/501', reset: true })));
    expect(page.close).toHaveBeenCalled();
    expect(ctx.addNotice).toHaveBeenCalledWith('Заказ №501 оплачен');
    vi.runAllTimers();
    expect(trail).toEqual([
      ['/Москва/products', true],
      [ORDER, true],
      // the browser's exit follows; it is the same screen, so nothing moves
      [ORDER, true],
    ]);
    expect(ctx.endBusy).toHaveBeenCalled();
  });

  // Rows differ in what is wrong, but share one result. A leading slash is not enough for a
  // redirect: two slashes name another host, and "/../" would leave the city's part of the path.
  it.each([
    ['data that is not JSON', back('%7Bnotice')],
    ['no data at all', 'http://msk.test/redirect/to-app'],
    ['data that is a list', back(json(['/auth/profile']))],
    ['a redirect to another site', back(json({ redirect: '//evil.example/x' }))],
    ['a redirect with a full address', back(json({ redirect: 'https://evil.example/x' }))],
    ['a redirect that climbs out of the city', back(json({ redirect: '/../Санкт-Петербург/products', reset: 1 }))],
    ['a redirect that is not a path', back(json({ redirect: 'auth/profile' }))],
  ])('with %s: closes and ends on the order, going nowhere else', async (_name, address) => {
    const { ctx, page, trail } = await openPage();
    expect(() => page.events.loadStart!(address)).not.toThrow();
    expect(page.close).toHaveBeenCalled();
    vi.runAllTimers();
    // The single entry is the order itself, so a rejected redirect adds no step of its own, not
    // even the catalogue when reset is set.
    expect(trail.map(([p]) => p)).toEqual([ORDER]);
    expect(ctx.addNotice).toHaveBeenCalledTimes(0);
  });

  // Path and data are in order here and only the host differs, so the page stays open as for any
  // other page it loads.
  it('ignores a return address on another site', async () => {
    const { ctx, page, trail } = await openPage();
    page.events.loadStart!('http://evil.test/redirect/to-app?data=' + json({ notice: 'Оплачено', redirect: '/products' }));
    expect(page.close).not.toHaveBeenCalled();
    expect(ctx.addNotice).not.toHaveBeenCalled();
    expect(trail).toEqual([]);
  });

  // Three outcomes: "load" calls proceed, "system" hands the address to the device and closes the
  // page, and "nothing" does neither and leaves the page open.
  it.each([
    ['a bank app’s own address', 'bank100000000111://pay?sum=800', 'system'],
    ['a fast-payment link', 'https://qr.nspk.ru/AD10006M8KH2OP6Q9NB8Q7J6BV0E1F8E?type=02', 'system'],
    ['a page of the payment service', 'https://pay.example.ru/form/1', 'load'],
    ['an address that runs script', 'javascript:alert(1)', 'nothing'],
    ['a local file', 'file:///etc/hosts', 'nothing'],
  ])('before loading %s: %s', async (_name, address, outcome) => {
    const { ctx, page, openWithSystem, trail } = await openPage();
    const proceed = vi.fn();
    page.events.beforeLoad!(address, proceed);
    expect(proceed).toHaveBeenCalledTimes(outcome === 'load' ? 1 : 0);
    expect(openWithSystem).toHaveBeenCalledTimes(outcome === 'system' ? 1 : 0);
    if (outcome === 'system') {
      expect(openWithSystem).toHaveBeenCalledWith(address);
      expect(page.close).toHaveBeenCalled();
      expect(ctx.endBusy).toHaveBeenCalled();
      // Once another app has taken over the payment, the customer finds the order on returning,
      // not the checkout.
      expect(trail[0]![0]).toBe(ORDER);
    } else {
      expect(page.close).not.toHaveBeenCalled();
    }
  });

  it('leads to the order when the customer closes the page', async () => {
    const { ctx, page, trail } = await openPage();
    page.events.exit!();
    expect(ctx.endBusy).toHaveBeenCalled();
    // Checked without advancing the clock: closing the page leads to the order at once, and only
    // once.
    expect(trail).toEqual([[ORDER, undefined]]);
  });
});

// Two hosts qualify: the city's own and that of the payment page passed as third argument. The
// last row has a qualifying host but carries the return path only in its query, so the path itself
// must match.
describe('who may speak as the return page', () => {
  it.each([
    ['the city backend', 'http://msk.test/redirect/to-app?data={}', true],
    ['the payment page server', 'https://pay.bank.test/redirect/to-app?data={}', true],
    ['any other page', 'https://evil.test/redirect/to-app?data={}', false],
    ['the words only in the query', 'https://pay.bank.test/other?x=/redirect/to-app', false],
  ])('%s', (_name, address, trusted) => {
    expect(isReturnAddress(address, MOSCOW, 'https://pay.bank.test/form/1')).toBe(trusted);
  });
});
