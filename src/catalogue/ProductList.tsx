import { Component } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { City } from '../app/types';
import type { CartFunctions } from '../cart/cartFunctions';
import type { Product } from './Product';
import { navigationMemory } from '../app/navigationMemory';
import { ProductBlock, blockHeights, blockPadding, sameProduct } from './ProductBlock';

/**
 * A long catalogue is drawn as the customer comes to it: first what fills the
 * screen (down to the place the customer comes back to), then a group more
 * each time the end of what is drawn comes near the screen. What is not drawn
 * yet is one empty block of its expected height, so that the page has its
 * length from the start. Drawn blocks stay.
 */
const GROUP = 6;
/** Drawn at first in any case: a short catalogue is drawn whole at once. */
const FIRST_AT_LEAST = 10;
/** Content height of a block not measured yet, and the room around each block (padding and gap). */
const GUESS_PX = 96;
const GAP_PX = 12;
const PADDING_PX = 24;

const outerHeight = (product: Product) =>
  (blockHeights.get(String(product.id)) ?? GUESS_PX) + (blockPadding ?? PADDING_PX) + GAP_PX;

/**
 * How many products to draw at once: down to the place the customer comes
 * back to and a screenful below it, at least ten. The first painting
 * waits for nothing more; the next group follows at once, since the rest is
 * then near.
 */
function firstReach(products: Product[], pathname: string): number {
  const saved = navigationMemory.scrollData[pathname];
  const screen = typeof window === 'undefined' ? 800 : window.innerHeight;
  const target = (typeof saved === 'number' && saved > 0 ? saved : 0) + screen;
  let height = 0;
  let n = 0;
  while (n < products.length && height < target) height += outerHeight(products[n++]!);
  return Math.max(n, FIRST_AT_LEAST);
}

export interface ProductListProps {
  products: Product[];
  pathname: string;
  currentCity: City | false | undefined;
  cartFunctions: CartFunctions;
}

export function ProductList({ products, pathname, currentCity, cartFunctions }: ProductListProps) {
  const [reach, setReach] = useState(() => firstReach(products, pathname));
  const restRef = useRef<HTMLLIElement>(null);
  const rest = products.length > reach;

  useEffect(() => {
    const el = restRef.current;
    if (!rest || !el || typeof IntersectionObserver !== 'function') return;
    // a screen's height ahead: the next group is there before the customer is
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setReach((n) => n + GROUP);
      },
      { root: el.closest('.page'), rootMargin: '100% 0px' },
    );
    watch.observe(el);
    return () => watch.disconnect();
  }, [rest, reach]);

  const groups = [];
  const drawn = Math.min(reach, products.length);
  for (let i = 0; i < drawn; i += GROUP) {
    const items = products.slice(i, Math.min(i + GROUP, drawn));
    groups.push(
      <ProductGroup
        key={i}
        items={items}
        counts={items.map((p) => Number(p.count) || 0)}
        currentCity={currentCity}
        cartFunctions={cartFunctions}
      />,
    );
  }
  let restHeight = 0;
  for (let i = drawn; i < products.length; i++) restHeight += outerHeight(products[i]!);

  return (
    <ul class="product-list">
      {groups}
      {rest && <li class="product-list-rest" ref={restRef} aria-hidden="true" style={{ height: restHeight + 'px' }} />}
    </ul>
  );
}

interface ProductGroupProps {
  items: Product[];
  /** The cart's counts when the screen was drawn (each product's own field is rewritten by every look-up). */
  counts: number[];
  currentCity: City | false | undefined;
  cartFunctions: CartFunctions;
}

/** A few blocks: a change of the cart redraws only the group, and block, of the product that changed. */
class ProductGroup extends Component<ProductGroupProps> {
  override shouldComponentUpdate(next: ProductGroupProps): boolean {
    const now = this.props;
    if (now.currentCity !== next.currentCity || now.cartFunctions !== next.cartFunctions) return true;
    if (now.items.length !== next.items.length) return true;
    return now.items.some((p, i) => now.counts[i] !== next.counts[i] || !sameProduct(p, next.items[i]!));
  }

  override render() {
    const { items, counts, currentCity, cartFunctions } = this.props;
    return (
      <>
        {items.map((product, i) => (
          <ProductBlock
            key={String(product.id)}
            product={product}
            count={counts[i]!}
            currentCity={currentCity}
            cartFunctions={cartFunctions}
          />
        ))}
      </>
    );
  }
}
