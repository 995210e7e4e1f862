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
  const keys = Object.keys(a).filter((k) => k !== 'count');
  if (keys.length !== Object.keys(b).filter((k) => k !== 'count').length) return false;
  return keys.every((k) => sameValue(a[k], b[k]));
}

/**
 * The browser draws only the blocks on and near the screen (the style sheet
 * skips the rest); a skipped block holds the height it had when last drawn,
 * kept here by product, so that the page keeps its length and a scroll
 * position comes back to the same products after the screen is left.
 */
export const blockHeights = new Map<string, number>();
/** The blocks' padding above and below, read from the first block measured. */
export let blockPadding: number | undefined;

/** Blocks that came near the screen (laid out) or left it (keeping their size) since the last frame. */
let changed: { el: HTMLElement; id: string; shown: boolean }[] = [];

/**
 * Once a frame, before it is painted: the height of every block that came
 * near the screen or left it is kept, and the cards of those that came near
 * get their widths fixed. All sizes are read before any width is written, so
 * the frame is laid out once, as it would be anyway.
 */
function noteBlock(el: HTMLElement, id: string, shown: boolean): void {
  if (changed.push({ el, id, shown }) > 1) return;
  requestAnimationFrame(() => {
    const blocks = changed;
    changed = [];
    for (const { el, id } of blocks) {
      if (!el.isConnected) continue;
      if (blockPadding === undefined) {
        const style = getComputedStyle(el);
        blockPadding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
      }
      // the held height is that of the content, inside the padding
      const height = el.getBoundingClientRect().height - blockPadding;
      if (height > 0) blockHeights.set(id, height);
    }
    fixCardWidthsIn(blocks.filter((b) => b.shown && b.el.isConnected).map((b) => b.el));
  });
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
    // the browser lays a block out only near the screen (the style sheet has it skip the rest)
    el.addEventListener('contentvisibilityautostatechange', (e) => {
      noteBlock(el, String(this.props.product.id), !(e as Event & { skipped?: boolean }).skipped);
    });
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
