/** One quantity price tier: from `count` units on, each costs `price` roubles. */
export interface PriceTier {
  count: number;
  price: number;
}
