import type { Product } from '../core/Product';
import type { CartFunctions } from '../core/cartFunctions';
import { CountControls } from '../ui/CountControls';

export interface CartLineCountProps {
  /** The product of the line, with its count in the cart. */
  product: Product;
  cartFunctions: CartFunctions;
}

/** The counter of a line of the cart screen: one unit more or less, told as a cart change. */
export function CartLineCount({ product, cartFunctions }: CartLineCountProps) {
  const count = Number(product.count) || 0;
  return (
    <CountControls
      count={count}
      label={product.name}
      onMinus={() => {
        if (count > 0) cartFunctions.subtractFromCart(product, 1, true);
      }}
      onPlus={() => cartFunctions.putInCart(product, 1, true)}
    />
  );
}
