/**
 * The demo payment page of card orders, and the pages the app's in-app
 * browser lands on when the customer is done: "/redirect/to-app" with the
 * JSON `data` parameter (`notice`, `redirect`, `reset`).
 *
 * The payment page is opened without the app's headers, so its address
 * carries the order's secret key instead of a token.
 */
import { Hono, type Context } from 'hono';
import { escapeHtml, originOf, type CityContext } from '../http';
import type { PlacedOrder } from '../state';

export const RETURN_PATH = '/redirect/to-app';

/** The card every demo payment is made with. */
export const PAID_CARD = 'Карта •••• 4242';

export interface ReturnData {
  notice?: string;
  redirect?: string;
  reset?: boolean;
}

export function returnAddress(origin: string, data: ReturnData): string {
  return `${origin}${RETURN_PATH}?data=${encodeURIComponent(JSON.stringify(data))}`;
}

/** Whole roubles with a space between groups of three digits. */
function roubles(value: number): string {
  return Math.round(value).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ' ') + ' ₽';
}

function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font: 16px/1.4 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1c2733; background: #f2f6fa; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 16px; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .sum { font-size: 24px; font-weight: 700; margin: 16px 0; }
  .card { background: #fff; border-radius: 12px; padding: 16px; margin: 16px 0; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  label { display: block; font-size: 14px; color: #56636f; margin-top: 12px; }
  input { width: 100%; box-sizing: border-box; font: inherit; padding: 10px; border: 1px solid #c5d0da; border-radius: 8px; }
  .row { display: flex; gap: 12px; }
  button { width: 100%; min-height: 48px; font: inherit; font-weight: 600; border: 0; border-radius: 10px; margin-top: 12px; cursor: pointer; }
  .pay { background: #0a6fc2; color: #fff; }
  .cancel { background: #e4eaf0; color: #1c2733; }
  .hint { font-size: 14px; color: #56636f; }
</style></head>
<body><main>${body}</main>${script}</body></html>`;
}

function payPage(order: PlacedOrder, action: (step: string) => string): string {
  return page(
    `Оплата заказа №${order.id}`,
    `<h1>Оплата заказа №${order.id}</h1>
<p class="hint">Демонстрационная страница оплаты: деньги не списываются.</p>
<div class="sum">${roubles(order.sum)}</div>
<form method="post" action="${escapeHtml(action('confirm'))}">
  <div class="card">
    <label for="pan">Номер карты</label><input id="pan" value="4242 4242 4242 4242" inputmode="numeric" autocomplete="off">
    <div class="row">
      <div><label for="exp">Срок</label><input id="exp" value="12/30" autocomplete="off"></div>
      <div><label for="cvc">CVC</label><input id="cvc" value="123" autocomplete="off"></div>
    </div>
  </div>
  <button class="pay" type="submit">Оплатить</button>
</form>
<form method="post" action="${escapeHtml(action('cancel'))}">
  <button class="cancel" type="submit">Отказаться от оплаты</button>
</form>`,
  );
}

/** Routes of a city backend: the payment page of its orders. */
export function paymentRoutes(ctx: CityContext): Hono {
  const app = new Hono();

  const orderFor = (c: Context): PlacedOrder | undefined => {
    const id = Number(c.req.param('id'));
    const order = ctx.cityState().orders.find((o) => o.id === id);
    return order && c.req.query('key') === order.payKey ? order : undefined;
  };
  const orderPath = (order: PlacedOrder) => `/auth/profile/orders/${order.id}`;
  // a bank's page that refuses frames says so on every page of the payment
  app.use('/pay/*', async (c, next) => {
    await next();
    if (ctx.settings.paymentFraming === 'deny') {
      c.header('X-Frame-Options', 'DENY');
      c.header('Content-Security-Policy', "frame-ancestors 'none'");
    }
  });
  const notFound = (c: Context) =>
    c.html(page('Платёж не найден', '<h1>Платёж не найден</h1><p>Ссылка на оплату устарела или неверна.</p>'), 404);

  app.get('/pay/:id', (c) => {
    const order = orderFor(c);
    if (!order) return notFound(c);
    if (order.status !== 'awaitingPayment') {
      const back = returnAddress(originOf(c), { redirect: orderPath(order) });
      return c.html(
        page(
          `Заказ №${order.id}`,
          `<h1>Заказ №${order.id}</h1><p>${order.status === 'paid' ? 'Заказ уже оплачен.' : 'Этот заказ нельзя оплатить.'}</p>
<p><a href="${escapeHtml(back)}">Вернуться в приложение</a></p>`,
        ),
      );
    }
    const base = new URL(c.req.url);
    const action = (step: string) => `${base.pathname}/${step}?key=${order.payKey}`;
    return c.html(payPage(order, action));
  });

  app.post('/pay/:id/confirm', (c) => {
    const order = orderFor(c);
    if (!order) return notFound(c);
    if (order.status === 'awaitingPayment') {
      order.status = 'paid';
      const customer = ctx.cityState().customerById(order.customerId);
      // the demo pays with one card, saved the first time it is asked to be
      const saved = customer?.sberbankBindings.some((card) => (card as { label?: unknown } | null)?.label === PAID_CARD);
      if (customer && order.saveCardBinding && !saved) {
        customer.sberbankBindings.push({
          type: `card-${order.id}`,
          label: PAID_CARD,
          note: `Сохранена при оплате заказа №${order.id}`,
        });
      }
    }
    return c.redirect(
      returnAddress(originOf(c), { notice: `Заказ №${order.id} оплачен`, redirect: orderPath(order), reset: true }),
      303,
    );
  });

  app.post('/pay/:id/cancel', (c) => {
    const order = orderFor(c);
    if (!order) return notFound(c);
    return c.redirect(
      returnAddress(originOf(c), {
        notice: 'Оплата не завершена. Заказ сохранён — оплатить его можно курьеру',
        redirect: orderPath(order),
      }),
      303,
    );
  });

  return app;
}

/**
 * Pages at the server's root: the return address (the app notices it and
 * closes the browser; a frame or window that shows it also tells its opener
 * by a message) and the invitation link of the referral offer.
 */
export function returnRoutes(): Hono {
  const app = new Hono();

  app.get(RETURN_PATH, (c) =>
    c.html(
      page(
        'Возврат в приложение',
        '<h1>Готово</h1><p>Возвращаемся в приложение…</p>',
        '<script>(function(){var m={type:"redirect-to-app",href:location.href};' +
          'try{if(window.parent!==window)window.parent.postMessage(m,"*");' +
          'if(window.opener)window.opener.postMessage(m,"*");}catch(e){}})();</script>',
      ),
    ),
  );

  app.get('/invite/:code', (c) =>
    c.html(
      page(
        'Приглашение',
        `<h1>Вас пригласили!</h1><p>Установите приложение доставки воды и получите 300 бонусов на первый заказ.</p><p class="hint">Код приглашения: ${escapeHtml(c.req.param('code'))}</p>
<p><a href="/?redirect=%2Fproducts">Заказать на сайте</a></p>`,
      ),
    ),
  );

  return app;
}
