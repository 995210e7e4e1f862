/** The signed-in customer: the customer record and the push registration. */
import { Hono } from 'hono';
import { originOf, readBody, signedInCustomer, text, type CityContext } from '../http';
import { customerRecord } from '../orders';

/** The refusal for a missing, unknown or foreign token. */
export const NOT_SIGNED_IN = { status: 403, error: 'Войдите в профиль' } as const;

export function clientRoutes(ctx: CityContext): Hono {
  const app = new Hono();

  // the app signs the customer out on this 403, so only a bad token gets it
  app.get('/client/get', (c) => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    return c.json(customerRecord(ctx.cityState(), customer, originOf(c)));
  });

  app.post('/client/register-push', async (c) => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    const body = await readBody(c);
    const registrationId = text(body.registrationId);
    if (!registrationId) return c.json({ error: 'Не удалось включить уведомления: нет идентификатора устройства' });
    customer.pushRegistration = {
      registration_id: registrationId,
      registration_type: text(body.registrationType),
      enabled: true,
    };
    return c.json({ success: true });
  });

  return app;
}
