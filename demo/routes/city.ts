/** City settings and the catalogue: open to everyone, no token needed. */
import { Hono } from 'hono';
import { catalogueReply } from '../catalogue';
import { cityDomain, type CityContext } from '../http';
import { citySettingsRecord } from '../seed';

export function cityRoutes(ctx: CityContext): Hono {
  const app = new Hono();

  app.get('/city/get', (c) => c.json(citySettingsRecord(ctx.city, ctx.settings)));

  // `tarif_id` is a tarif id or the word null; an unknown one prices as the city's first tarif
  app.get('/product/with-tarifs', (c) => {
    const requested = c.req.query('tarif_id');
    return c.json(catalogueReply(ctx.city, requested === 'null' ? null : requested ?? null, cityDomain(c, ctx.city), ctx.now()));
  });

  return app;
}
