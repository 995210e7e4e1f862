import type { Product } from '../core/Product';
import type { CartFunctions } from '../core/cartFunctions';
import type { CartLine } from '../core/CartLine';
import { formatNumber } from '../core/format';
import { CountControls } from '../ui/CountControls';
import './CartLineControls.css';

export interface CartLineControlsProps {
  product: Product;
  /** The cart the row is drawn for; the counts themselves come with `product`. */
  cart: CartLine[];
  cartFunctions: CartFunctions;
}

/** The counter and amounts of one cart line. */
export function CartLineControls({ product, cartFunctions }: CartLineControlsProps) {
  const count = Number(product.count) || 0;
  const bonuses = product.getBonusesTotal();
  return (
    <div class="cart-line-controls">
      <CountControls
        count={count}
        label={product.name}
        onMinus={() => {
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
