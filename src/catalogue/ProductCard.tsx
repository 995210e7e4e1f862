import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Product } from '../core/Product';
import type { CartFunctions } from '../core/cartFunctions';
import type { City } from '../core/types';
import { formatNumber } from '../core/format';
import { useNavigate } from '../ui/NavigationContext';
import { CountControls } from '../ui/CountControls';
import { cityPath } from '../core/cityPaths';
import { whenIdle } from '../ui/whenIdle';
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
const firstCardWidths = new Map<string, KeptWidths>();

/**
 * The widths kept for each text of a price or bonus block (its first drawn
 * width plus the margin). The same text in the same block takes the same
 * room, so a card whose texts have been drawn before, in any card or ahead
 * of time, takes its widths as it is drawn: its first layout is its last.
 * A card measured after its first layout is laid out and painted again when
 * its widths are written, and may grow a line taller then.
 */
const textWidths = new Map<string, number>();
const priceKey = (text: string) => 'price ' + text;
const bonusKey = (text: string) => 'bonus ' + text;
/** What each block's width is kept as: its drawn width and this much. */
const PRICE_MARGIN_PX = 7;
const BONUS_MARGIN_PX = 3;

function widthsOfTexts({ price, bonus }: CardTexts): KeptWidths | undefined {
  const priceWidth = textWidths.get(priceKey(price));
  if (priceWidth === undefined) return undefined;
  if (bonus === '') return { price: priceWidth };
  const bonusWidth = textWidths.get(bonusKey(bonus));
  return bonusWidth === undefined ? undefined : { price: priceWidth, bonus: bonusWidth };
}

/** Forgets every width kept: tests do between cases (the app keeps them for the run). */
export function forgetCardWidths(): void {
  firstCardWidths.clear();
  textWidths.clear();
}

/** The texts of a card's price and bonus blocks (the bonus block is empty without bonus points). */
export interface CardTexts {
  price: string;
  bonus: string;
}

export function cardTexts(product: Product): CardTexts {
  const bonuses = product.getBonuses();
  return {
    price: formatNumber(product.getPrice() ?? 0) + ' ₽',
    bonus: bonuses > 0 ? '+' + formatNumber(Math.floor(bonuses)) + ' Б' : '',
  };
}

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

/** A block's drawn width as the size report gives it, padding and border included. */
const reportedWidth = (entry: ResizeObserverEntry) => entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;

function onSizes(entries: ResizeObserverEntry[]): void {
  const widths = new Map<Measured, KeptWidths>();
  for (const entry of entries) {
    const card = measuring.get(entry.target);
    if (!card) continue;
    const width = reportedWidth(entry);
    const kept = widths.get(card) ?? {};
    if (entry.target === card.price) kept.price = width > 0 ? width + PRICE_MARGIN_PX : undefined;
    else kept.bonus = width > 0 ? width + BONUS_MARGIN_PX : undefined;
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
    textWidths.set(priceKey(card.price.textContent ?? ''), kept.price);
    if (card.bonus && kept.bonus) textWidths.set(bonusKey(card.bonus.textContent ?? ''), kept.bonus);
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

/** Texts laid out ahead in one go: a few dozen spans are a small layout in any frame they land in. */
const AHEAD_PER_ROUND = 24;
/** Products looked at in one idle moment, so that a long catalogue of known texts makes no long task. */
const LOOKED_AT_PER_ROUND = 250;

/**
 * Lays out the texts of cards not drawn yet, in `host` (out of the page's
 * flow, unseen), a few at a time while the browser is idle, and keeps their
 * widths: a long list's cards then take their widths as they are drawn
 * instead of being laid out twice while the customer scrolls. Known texts are
 * skipped; the products are gone through in their order. Returns what stops
 * it (a list that goes, or gets other products).
 */
export function measureTextsAhead(products: readonly Product[], host: HTMLElement): () => void {
  if (typeof ResizeObserver !== 'function') return () => undefined;
  let stopped = false;
  let next = 0;
  const keys = new Map<Element, { key: string; margin: number }>();
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const text = keys.get(entry.target);
      const width = reportedWidth(entry);
      // not laid out (a page that is not shown): measured once it is
      if (!text || !(width > 0)) continue;
      if (!textWidths.has(text.key)) textWidths.set(text.key, width + text.margin);
      observer.unobserve(entry.target);
      keys.delete(entry.target);
      entry.target.remove();
    }
    if (keys.size === 0) later();
  });
  const add = (key: string, className: string, text: string, margin: number, wanted: Set<string>) => {
    if (textWidths.has(key) || wanted.has(key)) return;
    wanted.add(key);
    const span = document.createElement('span');
    span.className = className;
    span.textContent = text;
    keys.set(span, { key, margin });
    host.append(span);
    observer.observe(span);
  };
  const round = () => {
    if (stopped) return;
    const wanted = new Set<string>();
    const end = Math.min(products.length, next + LOOKED_AT_PER_ROUND);
    while (next < end && wanted.size < AHEAD_PER_ROUND) {
      const { price, bonus } = cardTexts(products[next++]!);
      add(priceKey(price), 'product-card-price', price, PRICE_MARGIN_PX, wanted);
      if (bonus !== '') add(bonusKey(bonus), 'product-card-bonus', bonus, BONUS_MARGIN_PX, wanted);
    }
    // nothing new among these: on to the next ones (otherwise once these are measured)
    if (wanted.size === 0) later();
  };
  const later = () => {
    if (!stopped && next < products.length) whenIdle(round, 2000, 200);
  };
  later();
  return () => {
    stopped = true;
    observer.disconnect();
    for (const span of keys.keys()) span.remove();
    keys.clear();
  };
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
  const texts = cardTexts(product);

  // Once drawn, the price and bonus blocks keep at least their first width,
  // so a longer number later on does not push the counter around.
  const id = String(product.id);
  useLayoutEffect(() => {
    const price = priceRef.current;
    const bonus = bonusRef.current;
    const kept = firstCardWidths.get(id) ?? widthsOfTexts(texts);
    if (kept) {
      firstCardWidths.set(id, kept);
      applyWidths(price, bonus, kept);
    } else if (price) keepFirstWidths({ id, price, bonus });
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
          {texts.price}
        </span>
        <span class="product-card-bonus" ref={bonusRef}>
          {texts.bonus}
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
