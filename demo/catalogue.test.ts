// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayKey, dayStart } from './dates';
import { CITIES, PRODUCT_IDS, TARIF_IDS } from './seed';
import { START, startDemo, type Json } from './testing';

/**
 * Starts a fresh demo on each call, so two catalogues can be compared without one request
 * affecting the other. The default is the text "null", as it stands in the query when no tarif is
 * chosen.
 */
async function catalogue(city: string, tarif: string | number = 'null') {
  const demo = startDemo();
  const reply = await demo.getJson(`/api/${city}/product/with-tarifs?tarif_id=${tarif}`);
  return reply as { products: Json[]; tarifs: Json[] };
}

/**
 * The `!` only quiets the compiler: for a missing id the result is undefined, and the check that
 * uses it fails.
 */
const byId = (products: Json[], id: number) => products.find((p) => p.id === id)!;
/**
 * Prices may come as text, so they are turned into numbers first, and the compare function keeps
 * the sort numeric. The cheapest tier ends up at index 0, whatever order the server sent.
 */
const tierPrices = (p: Json) => (p.prices as Json[]).map((t) => Number(t.price)).sort((a, b) => a - b);

describe.each(CITIES.map((c) => [c.name, c.slug]))('tare configuration of %s', (_, slug) => {
  it('lets the app find every bottle and tare option from the city settings', async () => {
    const demo = startDemo();
    const { tare_sell_types: tare } = await demo.getJson(`/api/${slug}/city/get`);
    const { products } = await catalogue(slug);
    // The distance between a bottle's id and the id of its exchange option. If it were 1000,
    // bottle 5 would be exchanged through product 1005.
    const E = tare.exchange as number;
    expect(E).toBeGreaterThan(0);

    const waters = products.filter((p) => p.isWater);
    expect(waters.length).toBeGreaterThan(0);
    for (const water of waters) {
      expect(water.mustBeInCart).toBe(true);
      const bottle = byId(products, water.tare_id);
      expect(bottle, `bottle of ${water.id}`).toMatchObject({ isTare: true, hint: expect.any(String) });
      // Bottle ids must stay below `E`; otherwise a bottle could fall into the range of the
      // exchange options and be taken for one.
      expect(bottle.id).toBeLessThan(E);
      expect(Number(bottle.prices[0].price)).toBeGreaterThan(0);
      const exchange = byId(products, water.tare_id + E);
      expect(exchange, `exchange of ${water.id}`).toMatchObject({ isTare: true, hint: expect.any(String) });
      // Exactly one tier with price zero: exchanging an own bottle is free in any quantity.
      expect(tierPrices(exchange)).toEqual([0]);
    }
    // the range [E, 2E) holds exchange options only
    const bottleIds = new Set(waters.map((w) => w.tare_id));
    // The loop above went from waters to exchange options; this one goes back, so no option is
    // left without a water whose bottle it takes.
    for (const p of products.filter((p) => p.id >= E && p.id < 2 * E)) expect(bottleIds.has(p.id - E)).toBe(true);

    for (const key of ['enemyExchange', 'borrow'] as const) {
      // Zero means that the city does not have this option, so there is no product to look for.
      if (!tare[key]) continue;
      expect(byId(products, tare[key]), key).toMatchObject({ isTare: true, hint: expect.any(String) });
    }
    // The skip above would let a city without `borrow` pass, so its presence is required here
    // separately.
    expect(tare.borrow).toBe(PRODUCT_IDS.borrow);
    expect(tierPrices(byId(products, tare.borrow))[0]).toBeGreaterThan(0);
  });
});

describe('catalogue', () => {
  it('lists no competitor-bottle exchange where the city does not take such bottles', async () => {
    const demo = startDemo();
    const settings = await demo.getJson('/api/kzn/city/get');
    const { products } = await catalogue('kzn');
    expect(settings.tare_sell_types.enemyExchange).toBe(0);
    // The setting and the list have to agree: a zero in the one and a listed product in the other
    // would offer an exchange that the city refuses.
    expect(products.some((p) => p.id === PRODUCT_IDS.enemyExchange)).toBe(false);
  });

  it('prices waters by the tarif and leaves other goods alone', async () => {
    const standard = await catalogue('msk', TARIF_IDS.standard);
    const saver = await catalogue('msk', TARIF_IDS.saver);
    for (const id of [PRODUCT_IDS.water19, PRODUCT_IDS.water12, PRODUCT_IDS.artesian19]) {
      const before = tierPrices(byId(standard.products, id));
      const after = tierPrices(byId(saver.products, id));
      // Compares tier by tier, both lists sorted by price. If the saver list were longer,
      // `before[i]` would be undefined and the check would fail.
      after.forEach((price, i) => expect(price).toBeLessThan(before[i]!));
    }
    expect(byId(saver.products, PRODUCT_IDS.tea).prices).toEqual(byId(standard.products, PRODUCT_IDS.tea).prices);
    expect(byId(saver.products, PRODUCT_IDS.bottle19).prices).toEqual(byId(standard.products, PRODUCT_IDS.bottle19).prices);
  });

  // The three cases are no choice, an unknown id and a text that is no number; none of them may
  // give an error or an empty list.
  it.each([['null'], ['999'], ['abc']])('prices tarif_id=%s as the first tarif', async (tarif) => {
    const first = await catalogue('msk', TARIF_IDS.standard);
    expect((await catalogue('msk', tarif)).products).toEqual(first.products);
  });

  it('sends some price tiers as text and out of order, as the app must cope with', async () => {
    const { products } = await catalogue('msk');
    const tiers = byId(products, PRODUCT_IDS.water19).prices as Json[];
    expect(tiers.some((t) => typeof t.count === 'string' && typeof t.price === 'string')).toBe(true);
    const counts = tiers.map((t) => Number(t.count));
    // The copy matters: `sort` works in place, so without it the array would be compared with
    // itself.
    expect(counts).not.toEqual([...counts].sort((a, b) => a - b));
  });

  it('dates the products that cannot come tomorrow relative to today', async () => {
    const { products } = await catalogue('msk');
    const late = products.filter((p) => p.nearestDeliveryDate);
    expect(late.length).toBeGreaterThan(0);
    const artesian = byId(products, PRODUCT_IDS.artesian19);
    // Only the date part is compared. Two days after the demo's start is the day after tomorrow,
    // the first day that tomorrow's delivery cannot cover.
    expect(artesian.nearestDeliveryDate.slice(0, 10)).toBe(dayKey(dayStart(START, 2)));
    // a local date-time without zone, read by a browser as local time
    expect(new Date(artesian.nearestDeliveryDate).getDate()).toBe(dayStart(START, 2).getDate());
  });

  it('sends the tarif list with a minimum and a change banner among them', async () => {
    const { tarifs } = await catalogue('msk');
    expect(tarifs.map((t) => t.id)).toEqual([TARIF_IDS.standard, TARIF_IDS.saver, TARIF_IDS.express]);
    expect(tarifs.find((t) => t.min_bottles_quantity === 2)).toBeDefined();
    // The text must hold at least one tag, so whatever shows it has to treat it as markup.
    expect(tarifs.find((t) => t.text_to_change)?.text_to_change).toMatch(/<\w+>/);
    for (const t of tarifs) expect(t).toMatchObject({ id: expect.any(Number), name: expect.any(String), description: expect.stringMatching(/</) });
  });

  it('gives enough goods to scroll, in several categories, with limits on some', async () => {
    const { products } = await catalogue('msk');
    const shown = products.filter((p) => !p.isTare);
    expect(shown.length).toBeGreaterThanOrEqual(12);
    expect(new Set(shown.map((p) => p.category)).size).toBeGreaterThanOrEqual(4);
    // Bottles and exchange options have no category, which keeps them out of the count of
    // categories above.
    expect(products.filter((p) => p.isTare).every((p) => p.category === undefined)).toBe(true);
    // Goods without a limit drop out, whether the field is zero or missing, since undefined is not
    // greater than 0.
    expect(shown.filter((p) => p.max_order_quantity > 0).map((p) => p.max_order_quantity).sort((a, b) => a - b)).toEqual([1, 2, 10]);
  });
});

describe('pictures', () => {
  it('serves every picture that the catalogue, the settings and the payment types refer to', async () => {
    const demo = startDemo();
    for (const { slug } of CITIES) {
      // A full address, so that the picture given with its server can be compared with it below.
      const domain = `http://localhost/api/${slug}`;
      const settings = await demo.getJson(`${domain}/city/get`);
      const { products } = await demo.getJson(`${domain}/product/with-tarifs?tarif_id=null`);
      const token = await demo.signIn(slug);
      // An empty cart is enough here, as only the list of payment types with their pictures is
      // needed.
      const calc = await demo.postJson(`${domain}/order/calculate`, { cart: [] }, token);
      const refs: string[] = [
        ...products.flatMap((p: Json) => p.images),
        ...settings.productSlider.map((s: Json) => s.image),
        ...calc.typesOfPayment.map((t: Json) => t.image),
        '/img/misc/map-marker.svg',
      ];
      for (const ref of refs) {
        // A reference is either a full address or a path under the city's own API, and both must
        // lead to a picture.
        const res = await demo.get(ref.startsWith('http') ? ref : domain + ref);
        expect(res.status, ref).toBe(200);
        expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
        // The whole body has to be one `svg` element. Browsers draw a separate SVG file as a
        // picture only if it names this namespace.
        expect(await res.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[\s\S]*<\/svg>$/);
      }
      // one picture comes as a full address on the city's own server
      expect(products.some((p: Json) => p.images[0].startsWith(`${domain}/img/`))).toBe(true);
    }
  });

  it('answers 404 for a picture it does not have', async () => {
    const demo = startDemo();
    expect((await demo.get('/api/msk/img/products/nothing.svg')).status).toBe(404);
  });
});
