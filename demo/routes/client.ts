/**
 * The signed-in customer: the customer record, the push registration and its
 * switch, and the request to delete the account.
 */
import { Hono } from 'hono';
import { originOf, readBody, signedInCustomer, text, type CityContext } from '../http';
import { customerRecord, isActive } from '../orders';

/** The refusal for a missing, unknown or foreign token. */
export const NOT_SIGNED_IN = { status: 403, error: 'Войдите в профиль' } as const;

export const PUSH_ON = 'Push-уведомления включены';
export const PUSH_OFF = 'Push-уведомления отключены';
export const DELETION_ACCEPTED = 'Запрос на удаление аккаунта принят. Аккаунт будет удалён в течение 60 дней';
export const DELETION_REFUSED =
  'Запрос на удаление аккаунта отклонен: у вас есть активные заказы или тара в аренде';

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
    return c.json({ success: PUSH_ON });
  });

  // the profile's switch: the registration stays, marked as switched off
  app.post('/client/unregister-push', (c) => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    customer.pushRegistration = customer.pushRegistration
      ? { ...customer.pushRegistration, enabled: false }
      : { registration_id: '', registration_type: '', enabled: false };
    return c.json({ success: PUSH_OFF });
  });

  // sign-out: this device gets no more notices for the customer
  app.post('/client/delete-push', (c) => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    customer.pushRegistration = null;
    return c.json({ success: true });
  });

  // only a request, which an operator handles later: the account and its sessions stay
  app.post('/client/delete', (c) => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    // every order that is not cancelled is still under way here, rented bottles included
    if (ctx.cityState().ordersOf(customer).some(isActive)) return c.json({ error: DELETION_REFUSED });
    return c.json({ success: DELETION_ACCEPTED });
  });

  return app;
}
