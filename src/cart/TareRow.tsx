import type { Product } from '../core/Product';
import type { CartFunctions } from '../core/cartFunctions';
import type { CartLine } from '../core/CartLine';
import { formatNumber } from '../core/format';
import { CartLineCount } from './CartLineCount';
import './TareRow.css';

export interface TareRowProps {
  /** A tare option (exchange, rent, a bottle to buy), with its count. */
  product: Product;
  cart: CartLine[];
  cartFunctions: CartFunctions;
  /** No price: the own-bottle exchange costs nothing to show. */
  hidePrice?: boolean;
  hint?: string;
}

/** One way of getting bottles, with its counter. */
export function TareRow({ product, cartFunctions, hidePrice, hint }: TareRowProps) {
  const count = Number(product.count) || 0;
  // the line's amount once chosen; before that, what one unit costs
  const amount = count > 0 ? product.getTotal() : (product.getPrice() ?? 0);
  return (
    <div class={'tare-row' + (hidePrice ? ' tare-row-no-price' : '')}>
      <div class="tare-row-text">
        <span class="tare-row-name">{product.name}</span>
        {typeof hint === 'string' && hint.trim() !== '' && <span class="hint tare-row-hint">{hint}</span>}
      </div>
      <div class="tare-row-controls">
        {!hidePrice && <span class="tare-row-price">{formatNumber(amount) + ' ₽'}</span>}
        <CartLineCount product={product} cartFunctions={cartFunctions} />
      </div>
    </div>
  );
}
