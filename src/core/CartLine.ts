/** One line of the cart: a product id and how many units. */
export interface CartLine {
  id: number | string;
  count: number;
}

export function isCartLines(value: unknown): value is CartLine[] {
  return (
    Array.isArray(value) &&
    value.every((l) => !!l && typeof l === 'object' && 'id' in l && typeof (l as CartLine).count === 'number')
  );
}
