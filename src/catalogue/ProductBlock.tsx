import { Component, createRef } from 'preact';
import type { City } from '../app/types';
import type { CartFunctions } from '../cart/cartFunctions';
import type { Product } from './Product';
import { AppLink } from '../app/frame/AppLink';
import { ProductCard, fixCardWidthsIn } from './ProductCard';
import { ProductImage } from './ProductImage';
import { DeliveryDateNote } from './DeliveryDateNote';
import { productPath } from './cityPaths';
import { isFilledText } from '../net/replyReaders';


/** Blocks the browser has just laid out: their cards' widths are fixed together, before the frame is painted. */
let laidOut: Element[] = [];

function fixWhenLaidOut(el: Element): void {
  if (laidOut.push(el) > 1) return;
  requestAnimationFrame(() => {
    const blocks = laidOut;
    laidOut = [];
    fixCardWidthsIn(blocks);
  });
}

export interface ProductBlockProps {
  product: Product;
  /** The cart's count when the screen was drawn (the product's own field is rewritten by every look-up). */
  count: number;
  currentCity: City | false | undefined;
  cartFunctions: CartFunctions;
}

const sameValue = (a: unknown, b: unknown): boolean =>
  a === b || (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null && JSON.stringify(a) === JSON.stringify(b));

/** The same product as far as drawing goes: every field equal (a reload brings new records of the same products). */
export function sameProduct(a: Product, b: Product): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => k === 'count' || sameValue(a[k], b[k]));
}

/**
 * The browser draws only the blocks on and near the screen (the style sheet
 * skips the rest); a skipped block holds the height it had when last drawn,
 * kept here by product, so that the page keeps its length and a scroll
 * position comes back to the same products after the screen is left.
 */
/** Content heights by product id. */
export const blockHeights = new Map<string, number>();
const blockIds = new WeakMap<Element, string>();
let heightWatch: IntersectionObserver | undefined;
/** The blocks' padding above and below, read from the first block measured. */
export let blockPadding: number | undefined;

/**
 * Heights are taken as blocks come into view and leave it, when the browser
 * has them laid out anyway (a size observer would be told of each block's
 * own width fixing in the same frame, which it reports as an error).
 */
function watchHeight(el: Element, id: string): void {
  if (typeof IntersectionObserver !== 'function') return;
  heightWatch ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const key = blockIds.get(entry.target);
      if (key === undefined) continue;
      if (blockPadding === undefined) {
        const style = getComputedStyle(entry.target);
        blockPadding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
      }
      // the held height is that of the content, inside the padding
      const height = entry.boundingClientRect.height - blockPadding;
      if (height > 0) blockHeights.set(key, height);
    }
  });
  blockIds.set(el, id);
  heightWatch.observe(el);
}

/**
 * One product of the list. A change of the cart or a reload of the catalogue
 * redraws the screen, and with it only the blocks whose product or count changed.
 */
export class ProductBlock extends Component<ProductBlockProps> {
  private readonly block = createRef<HTMLLIElement>();

  override componentDidMount() {
    const el = this.block.current;
    if (!el) return;
    watchHeight(el, String(this.props.product.id));
    // the browser lays a block out once it comes near the screen: its card's widths are fixed then
    el.addEventListener('contentvisibilityautostatechange', (e) => {
      if (!(e as Event & { skipped?: boolean }).skipped) fixWhenLaidOut(el);
    });
  }

  override componentWillUnmount() {
    if (this.block.current) heightWatch?.unobserve(this.block.current);
  }

  override shouldComponentUpdate(next: ProductBlockProps): boolean {
    const now = this.props;
    return !(
      now.count === next.count &&
      now.currentCity === next.currentCity &&
      now.cartFunctions === next.cartFunctions &&
      sameProduct(now.product, next.product)
    );
  }

  override render() {
    const height = blockHeights.get(String(this.props.product.id));
    return (
      <li ref={this.block} class="card product-block" style={height ? { containIntrinsicSize: `auto ${height}px` } : undefined}>
        <ProductBlockContent {...this.props} />
      </li>
    );
  }
}

function ProductBlockContent({ product, count, currentCity, cartFunctions }: ProductBlockProps) {
  const path = productPath(currentCity, product.id);
  return (
    <>
      <AppLink path={path} className="product-block-picture" ariaLabel={product.name}>
        <ProductImage image={product.images?.[0]} name={product.name} currentCity={currentCity} />
      </AppLink>
      <div class="product-block-body">
        <AppLink path={path} className="product-block-title">
          <h3 class="product-block-name">{product.name}</h3>
          {isFilledText(product.sub_name) && <span class="product-block-subname">{product.sub_name}</span>}
        </AppLink>
        <ProductCard product={product} cartFunctions={cartFunctions} currentCity={currentCity} />
        {isFilledText(product.bottom_text) && <p class="product-block-bottom">{product.bottom_text}</p>}
        <DeliveryDateNote product={product} />
        {count === 0 && isFilledText(product.init_show_price_text) && (
          <p class="hint product-block-hint">{product.init_show_price_text}</p>
        )}
      </div>
    </>
  );
}
