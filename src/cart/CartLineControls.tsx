import type { Product } from '../core/Product';
import type { CartFunctions } from '../core/cartFunctions';
import type { CartLine } from '../core/CartLine';
import { formatNumber } from '../core/format';
import { CartLineCount } from './CartLineCount';
import './CartLineControls.css';

export interface CartLineControlsProps {
  product: Product;
  /** The cart the row is drawn for; the counts themselves come with `product`. */
  cart: CartLine[];
  cartFunctions: CartFunctions;
}

/** The counter and amounts of one cart line. */
export function CartLineControls({ product, cartFunctions }: CartLineControlsProps) {
  const bonuses = product.getBonusesTotal();
  return (
    <div class="cart-line-controls">
      <CartLineCount product={product} cartFunctions={cartFunctions} />
      <div class="cart-line-amounts">
        <span class="cart-line-total">{formatNumber(product.getTotal()) + ' ₽'}</span>
        {bonuses > 0 && <span class="bonus-pill">{'+' + formatNumber(bonuses) + ' Б'}</span>}
      </div>
    </div>
  );
}
