import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Product } from './Product';
import type { CartFunctions } from '../cart/cartFunctions';
import type { City } from '../app/types';
import { formatNumber } from '../app/format';
import { useNavigate } from '../app/frame/NavigationContext';
import { CountControls } from './CountControls';
import { cityPath } from './cityPaths';
import './ProductCard.css';

interface WidthKeeping {
  price: HTMLElement | null;
  bonus: HTMLElement | null;
}

/** Cards drawn since the last pass; and cards still waiting to be laid out. */
let batch: HTMLElement[] = [];
const waiting = new WeakMap<HTMLElement, WidthKeeping>();

/** False while the browser skips the card because it is far off screen (not laid out yet). */
const isLaidOut = (card: HTMLElement) =>
  typeof card.checkVisibility !== 'function' || card.checkVisibility({ contentVisibilityAuto: true });

/** All widths are read before any is written: one layout for the whole pass, not one per card. */
function fixWidths(cards: HTMLElement[]): void {
  const found: [HTMLElement, number][] = [];
  for (const card of cards) {
    const keep = waiting.get(card);
    if (!keep || !card.isConnected) continue;
    waiting.delete(card);
    if (keep.price) found.push([keep.price, keep.price.offsetWidth + 7]);
    if (keep.bonus) found.push([keep.bonus, keep.bonus.offsetWidth + 3]);
  }
  for (const [el, width] of found) el.style.minWidth = width + 'px';
}

/**
 * The cards of one drawing are fixed together right after it, before the
 * frame is painted; a card the browser has not laid out (a long list draws
 * only what is near the screen) is fixed when it is, see `fixCardWidthsIn`.
 */
function keepFirstWidths(card: HTMLElement, keep: WidthKeeping): void {
  waiting.set(card, keep);
  if (batch.push(card) > 1) return;
  queueMicrotask(() => {
    const cards = batch;
    batch = [];
    fixWidths(cards.filter(isLaidOut));
  });
}

/** Fixes the cards inside `roots` that were waiting to be laid out; called as they come near the screen. */
export function fixCardWidthsIn(roots: Element[]): void {
  fixWidths(roots.flatMap((root) => Array.from(root.querySelectorAll<HTMLElement>('.product-card'))));
}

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
  const cardRef = useRef<HTMLDivElement>(null);
  const priceRef = useRef<HTMLSpanElement>(null);
  const bonusRef = useRef<HTMLSpanElement>(null);
  const count = Number(product.count) || 0;
  const bonuses = product.getBonuses();

  // Once drawn, the price and bonus blocks keep at least their first width,
  // so a longer number later on does not push the counter around.
  useLayoutEffect(() => {
    if (cardRef.current) keepFirstWidths(cardRef.current, { price: priceRef.current, bonus: bonusRef.current });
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
    <div class="product-card" ref={cardRef}>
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
