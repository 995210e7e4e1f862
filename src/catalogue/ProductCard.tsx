import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Product } from './Product';
import type { CartFunctions } from '../cart/cartFunctions';
import type { City } from '../app/types';
import { formatNumber } from '../app/format';
import { useNavigate } from '../app/frame/NavigationContext';
import { CountControls } from './CountControls';
import { cityPath } from './cityPaths';
import './ProductCard.css';

export interface ProductCardProps {
  product: Product;
  cartFunctions: CartFunctions;
  /** Adds the "Заказать" button that leads to the cart (the product screen's form). */
  showToCart?: boolean;
  currentCity?: City | false;
}

/** Price, bonus points and the counter of one product. */
export function ProductCard({ product, cartFunctions, showToCart, currentCity }: ProductCardProps) {
  const navigate = useNavigate();
  const priceRef = useRef<HTMLSpanElement>(null);
  const bonusRef = useRef<HTMLSpanElement>(null);
  const count = Number(product.count) || 0;
  const bonuses = product.getBonuses();

  // Once drawn, the price and bonus blocks keep at least their first width,
  // so a longer number later on does not push the counter around.
  useLayoutEffect(() => {
    const price = priceRef.current;
    if (price) price.style.minWidth = price.offsetWidth + 7 + 'px';
    const bonus = bonusRef.current;
    if (bonus) bonus.style.minWidth = bonus.offsetWidth + 3 + 'px';
  }, []);

  const minus = () => {
    if (count > 0) cartFunctions.subtractFromCart(product, 1, true);
  };
  const plus = () => cartFunctions.putInCart(product, 1, true);
  const order = () => {
    if (count < 1) cartFunctions.putInCart(product);
    navigate(cityPath(currentCity, '/cart'));
  };

  return (
    <div class="product-card">
      <div class="product-card-amounts">
        <span class="product-card-price" ref={priceRef}>
          {formatNumber(product.getPrice() ?? 0) + ' ₽'}
        </span>
        <span class="product-card-bonus" ref={bonusRef}>
          {bonuses > 0 ? '+' + formatNumber(Math.floor(bonuses)) + ' Б' : ''}
        </span>
      </div>
      <div class="product-card-actions">
        <CountControls count={count} label={product.name} onMinus={minus} onPlus={plus} />
        {showToCart && (
          <button type="button" class="btn product-card-order" onClick={order}>
            Заказать
          </button>
        )}
      </div>
    </div>
  );
}
