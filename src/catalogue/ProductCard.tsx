import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Product } from './Product';
import type { CartFunctions } from '../cart/cartFunctions';
import type { City } from '../app/types';
import { formatNumber } from '../app/format';
import { useNavigate } from '../app/frame/NavigationContext';
import { CountControls } from './CountControls';
import { cityPath } from './cityPaths';
import { whenIdle } from '../app/whenIdle';
import './ProductCard.css';

/** Minimum widths of the price and bonus blocks, in px. */
interface KeptWidths {
  price?: number;
  bonus?: number;
}

/**
 * The widths each product's card was first drawn with, kept for the run: a
 * card drawn again (a long list draws only what is near the screen, and
 * coming back to the catalogue draws it anew) takes them at once, without
 * measuring.
 */
export const firstCardWidths = new Map<string, KeptWidths>();

interface Measured {
  id: string;
  price: HTMLElement;
  bonus: HTMLElement | null;
}

/**
 * The first widths are taken as the browser lays the cards out, from its
 * own report of their sizes: nothing is measured by asking for a layout, so
 * drawing many cards at once lays the page out once, before it is painted.
 */
let sizes: ResizeObserver | undefined;
const measuring = new WeakMap<Element, Measured>();

/**
 * Widths of cards off the screen are written later, with other changes: a
 * scrolling list measures new cards nearly every frame, and writing their
 * widths at once would have the browser lay the page out a second time in
 * each of those frames. Nobody sees them meanwhile. The list writes them
 * once it has read its scroll, so that the frame's own layout takes them
 * along; otherwise they are written when the browser is idle.
 */
interface WidthsToWrite {
  card: Measured;
  widths: KeptWidths;
}
let later: WidthsToWrite[] = [];
let laterAsked = false;

function onSizes(entries: ResizeObserverEntry[]): void {
  const widths = new Map<Measured, KeptWidths>();
  for (const entry of entries) {
    const card = measuring.get(entry.target);
    if (!card) continue;
    const width = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
    const kept = widths.get(card) ?? {};
    if (entry.target === card.price) kept.price = width > 0 ? width + 7 : undefined;
    else kept.bonus = width > 0 ? width + 3 : undefined;
    widths.set(card, kept);
  }
  // every place is read before any width is written: a write between two reads would have the browser lay the page out again
  const now: WidthsToWrite[] = [];
  for (const [card, kept] of widths) {
    // not laid out (a page that is not shown): taken when it is
    if (!kept.price) continue;
    sizes?.unobserve(card.price);
    if (card.bonus) sizes?.unobserve(card.bonus);
    measuring.delete(card.price);
    if (card.bonus) measuring.delete(card.bonus);
    // another card of the same product may have been laid out first: its widths hold
    const first = firstCardWidths.get(card.id) ?? kept;
    firstCardWidths.set(card.id, first);
    (onScreen(card.price) ? now : later).push({ card, widths: first });
  }
  for (const { card, widths } of now) applyWidths(card.price, card.bonus, widths);
  if (later.length > 0 && !laterAsked) {
    laterAsked = true;
    whenIdle(writeMeasuredWidths, 500, 50);
  }
}

/** Read where layout has just been done (the size report): asks for no layout of its own. */
function onScreen(el: HTMLElement): boolean {
  const { top, bottom } = el.getBoundingClientRect();
  return bottom >= 0 && top < (window.innerHeight || Infinity);
}

/** Writes the widths kept for later: the list calls it once it has read its scroll. */
export function writeMeasuredWidths(): void {
  const now = later;
  later = [];
  laterAsked = false;
  for (const { card, widths } of now) applyWidths(card.price, card.bonus, widths);
}

function keepFirstWidths(card: Measured): void {
  if (typeof ResizeObserver !== 'function') return;
  sizes ??= new ResizeObserver(onSizes);
  measuring.set(card.price, card);
  sizes.observe(card.price);
  if (card.bonus) {
    measuring.set(card.bonus, card);
    sizes.observe(card.bonus);
  }
}

function forget(price: HTMLElement | null, bonus: HTMLElement | null): void {
  for (const el of [price, bonus]) {
    if (el && measuring.delete(el)) sizes?.unobserve(el);
  }
}

function applyWidths(price: HTMLElement | null, bonus: HTMLElement | null, widths: KeptWidths): void {
  if (price && widths.price) price.style.minWidth = widths.price + 'px';
  if (bonus && widths.bonus) bonus.style.minWidth = widths.bonus + 'px';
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
  const priceRef = useRef<HTMLSpanElement>(null);
  const bonusRef = useRef<HTMLSpanElement>(null);
  const count = Number(product.count) || 0;
  const bonuses = product.getBonuses();

  // Once drawn, the price and bonus blocks keep at least their first width,
  // so a longer number later on does not push the counter around.
  const id = String(product.id);
  useLayoutEffect(() => {
    const price = priceRef.current;
    const bonus = bonusRef.current;
    const kept = firstCardWidths.get(id);
    if (kept) applyWidths(price, bonus, kept);
    else if (price) keepFirstWidths({ id, price, bonus });
    return () => forget(price, bonus);
  }, [id]);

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
