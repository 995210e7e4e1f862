/** Pictures of a city backend: `<domain>/img/<folder>/<name>.svg`. */
import { Hono } from 'hono';
import { miscImages, paymentImages, slideImages } from '../img/misc';
import { productImages } from '../img/products';

/**
 * The keys are the `:folder` part of the address. The name is looked up whole, so a map's keys
 * must match it, extension included.
 */
const FOLDERS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  products: productImages,
  slides: slideImages,
  pay: paymentImages,
  misc: miscImages,
};

export function imageRoutes(): Hono {
  const app = new Hono();
  app.get('/img/:folder/:name', (c) => {
    // An unknown folder yields undefined through `?.`, so it gets the same 404 as an unknown
    // picture name.
    const image = FOLDERS[c.req.param('folder')]?.[c.req.param('name')];
    if (image === undefined) return c.text('Нет такой картинки', 404);
    return c.body(image, 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=3600',
    });
  });
  return app;
}
