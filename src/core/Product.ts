import type { PriceTier } from './PriceTier';

/** The product record as the server sends it; unknown fields are kept for the product screen. */
export interface ProductRecord {
  id: number | string;
  name?: string;
  sub_name?: string;
  category?: string;
  images?: unknown[];
  bottom_text?: string;
  init_show_price_text?: string;
  nearestDeliveryDate?: string;
  prices?: unknown;
  marketing_price?: number | string;
  bonusPercent?: number | string;
  max_order_quantity?: number | string;
  isWater?: boolean;
  tare_id?: number | string;
  isTare?: boolean;
  mustBeInCart?: boolean;
  hint?: string;
  [key: string]: unknown;
}

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A catalogue product with its quantity price tiers, bonuses and the cart's `count`. */
export class Product {
  [key: string]: unknown;
  // declared only: a field initialiser per product would cost the start of a large catalogue dearly
  declare id: number | string;
  declare name: string;
  declare sub_name?: string;
  declare category?: string;
  declare images?: unknown[];
  declare bottom_text?: string;
  declare init_show_price_text?: string;
  declare nearestDeliveryDate?: string;
  declare prices?: PriceTier[];
  declare marketing_price?: number | string;
  declare bonusPercent: number;
  declare max_order_quantity?: number | string;
  declare isWater?: boolean;
  declare tare_id?: number | string;
  declare isTare?: boolean;
  declare mustBeInCart?: boolean;
  declare hint?: string;
  /** Units of this product in the cart; written by the cart. */
  declare count?: number;

  constructor(record: ProductRecord) {
    // Every field of the record is kept, except names that would shadow the price
    // methods or the prototype: one such field would break every drawing of the
    // catalogue, and the stored copy would bring it back at each start.
    for (const key of Object.keys(record)) {
      if (key === '__proto__' || key === 'constructor' || key in Product.prototype) continue;
      (this as Record<string, unknown>)[key] = record[key];
    }
    if (typeof this.name !== 'string') this.name = this.name == null ? '' : String(this.name);
    this.bonusPercent = num(record.bonusPercent);
    if (Array.isArray(record.prices)) {
      const tiers = record.prices
        .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
        .map((t) => ({ count: num(t.count), price: num(t.price) }));
      // a stable sort keeps the server's order among tiers of equal count
      this.prices = tiers.sort((a, b) => a.count - b.count);
    } else {
      delete this.prices;
    }
  }

  /** Unit price at the current count; undefined when the product has no tiers. */
  getPrice(): number | undefined {
    const count = num(this.count);
    const marketing = num(this.marketing_price);
    if (count === 0 && marketing !== 0) return marketing;
    const tiers = this.prices;
    if (!tiers || tiers.length === 0) return undefined;
    for (let i = tiers.length - 1; i >= 0; i--) {
      const tier = tiers[i]!;
      if (tier.count <= count) return tier.price;
    }
    return tiers[0]!.price;
  }

  getTotal(): number {
    return (this.getPrice() ?? 0) * num(this.count);
  }

  getBonuses(): number {
    return ((this.getPrice() ?? 0) * this.bonusPercent) / 100;
  }

  getBonusesTotal(): number {
    return Math.floor((((this.getPrice() ?? 0) * this.bonusPercent) / 100) * num(this.count));
  }
}

export function isProductRecord(value: unknown): value is ProductRecord {
  return !!value && typeof value === 'object' && 'id' in value && (value as ProductRecord).id !== null;
}

/** Builds products from a reply's list, dropping entries that are not product records. */
export function toProducts(records: unknown): Product[] {
  if (!Array.isArray(records)) return [];
  return records.filter(isProductRecord).map((r) => new Product(r));
}
