/*
 * Draws the counter and the amounts of a cart line from a product that already carries its count.
 * The component holds no state: each tap asks the cart functions to change one unit, and the new
 * number shows once the parent draws it again with a fresh product.
 */
import type { Product } from '../catalogue/Product';
import type { CartFunctions } from './cartFunctions';
import type { CartLine } from './CartLine';
import { formatNumber } from '../app/format';
import { CountControls } from '../catalogue/CountControls';
import './CartLineControls.css';

export interface CartLineControlsProps {
  product: Product;
  /** The cart the row is drawn for; the counts themselves come with `product`. */
  cart: CartLine[];
  cartFunctions: CartFunctions;
}

/** The counter and amounts of one cart line. */
export function CartLineControls({ product, cartFunctions }: CartLineControlsProps) {
  // A missing or non-numeric count is read as 0.
  const count = Number(product.count) || 0;
  const bonuses = product.getBonusesTotal();
  return (
    <div class="cart-line-controls">
      <CountControls
        count={count}
        label={product.name}
        onMinus={() => {
          // At 0 the minus tap does nothing.
          if (count > 0) cartFunctions.subtractFromCart(product, 1, true);
        }}
        onPlus={() => cartFunctions.putInCart(product, 1, true)}
      />
      <div class="cart-line-amounts">
        <span class="cart-line-total">{formatNumber(product.getTotal()) + ' ₽'}</span>
        {bonuses > 0 && <span class="cart-line-bonus">{'+' + formatNumber(bonuses) + ' Б'}</span>}
      </div>
    </div>
  );
}
