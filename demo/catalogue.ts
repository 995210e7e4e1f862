/** The catalogue as each city sells it: prices under a tarif, product records as sent. */
import { dayStart, localDateTime } from './dates';
import {
  productsOf,
  tarifsOf,
  type CitySeed,
  type PriceTierSeed,
  type ProductSeed,
  type TarifSeed,
} from './seed';

/** The tarif named by a request (`tarif_id`, `delivery_rule_id`), else the city's first. */
export function tarifFor(city: CitySeed, requested: unknown): TarifSeed {
  const list = tarifsOf(city);
  const id = Number(requested);
  return list.find((t) => requested !== null && requested !== '' && t.id === id) ?? list[0]!;
}

function factorFor(product: ProductSeed, city: CitySeed, tarif: TarifSeed): number {
  return city.priceFactor * (product.mustBeInCart ? tarif.waterPriceFactor : 1);
}

/** Price tiers in the city under the tarif, written as the seed writes them (text stays text). */
export function tiersFor(product: ProductSeed, city: CitySeed, tarif: TarifSeed): PriceTierSeed[] {
  const factor = factorFor(product, city, tarif);
  return product.prices.map((tier) => {
    const price = Math.round(Number(tier.price) * factor);
    return { count: tier.count, price: typeof tier.price === 'string' ? String(price) : price };
  });
}

/** Unit price at a count: the tier with the largest count not above it, else the smallest tier. */
export function unitPrice(tiers: PriceTierSeed[], count: number): number {
  const sorted = tiers
    .map((t) => ({ count: Number(t.count), price: Number(t.price) }))
    .sort((a, b) => a.count - b.count);
  if (sorted.length === 0) return 0;
  let price = sorted[0]!.price;
  for (const tier of sorted) if (tier.count <= count) price = tier.price;
  return price;
}

export function tarifRecord(t: TarifSeed): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: t.id,
    name: t.name,
    description: t.description,
    min_bottles_quantity: t.min_bottles_quantity ?? 0,
  };
  if (t.badge) record.badge = t.badge;
  if (t.text_to_change) record.text_to_change = t.text_to_change;
  return record;
}

/** The product record as the catalogue sends it. */
export function productRecord(
  p: ProductSeed,
  city: CitySeed,
  tarif: TarifSeed,
  domain: string,
  nowMs: number,
): Record<string, unknown> {
  const { absoluteImage, deliveryInDays, prices, marketing_price, ...fields } = p;
  const record: Record<string, unknown> = {
    ...fields,
    images: p.images.map((path, i) => (absoluteImage && i === 0 ? domain + path : path)),
    prices: tiersFor(p, city, tarif),
    isWater: !!p.isWater,
    isTare: !!p.isTare,
    mustBeInCart: !!p.mustBeInCart,
  };
  if (marketing_price) record.marketing_price = Math.round(marketing_price * factorFor(p, city, tarif));
  if (deliveryInDays) record.nearestDeliveryDate = localDateTime(dayStart(nowMs, deliveryInDays), 9);
  return record;
}

export function catalogueReply(city: CitySeed, requestedTarif: unknown, domain: string, nowMs: number) {
  const tarif = tarifFor(city, requestedTarif);
  return {
    products: productsOf(city).map((p) => productRecord(p, city, tarif, domain, nowMs)),
    tarifs: tarifsOf(city).map(tarifRecord),
  };
}

export function findProduct(city: CitySeed, id: unknown): ProductSeed | undefined {
  const n = Number(id);
  return productsOf(city).find((p) => p.id === n);
}
