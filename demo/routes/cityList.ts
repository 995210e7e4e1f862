/** The city-list server: the served cities, each with its backend's base address. */
import { Hono } from 'hono';
import { cityDomain } from '../http';
import { CITIES } from '../seed';

export function cityListRoutes(): Hono {
  const app = new Hono();
  app.get('/city-list/get', (c) =>
    c.json(CITIES.map((city) => ({ id: city.slug, name: city.name, domain: cityDomain(c, city) }))),
  );
  return app;
}
