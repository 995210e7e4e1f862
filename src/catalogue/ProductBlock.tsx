import { Component, createRef } from 'preact';
import type { City } from '../core/types';
import type { CartFunctions } from '../core/cartFunctions';
import type { Product } from '../core/Product';
import { AppLink } from '../ui/AppLink';
import { ProductCard } from './ProductCard';
import { ProductImage } from '../ui/ProductImage';
import { DeliveryDateNote } from '../ui/DeliveryDateNote';
import { productPath } from '../core/cityPaths';
import { isFilledText } from '../core/replyReaders';

export interface ProductBlockProps {
  product: Product;
  /** The cart's count when the screen was drawn (the product's own field is rewritten by every look-up). */
  count: number;
  currentCity: City | false | undefined;
  cartFunctions: CartFunctions;
}

/** Measures the blocks of a list while they are drawn: told when one is added and when it goes. */
export interface BlockWatch {
  add(el: HTMLElement, id: string): void;
  remove(el: HTMLElement): void;
}

interface ListedBlockProps extends ProductBlockProps {
  /** Place in the whole list, from 1, and the list's length: a list drawn in part still says where one is. */
  place: number;
  of: number;
  watch: BlockWatch | undefined;
}

/**
 * What a product's block shows, as one text per record: a reload brings new
 * records, mostly of unchanged products, and the block of an unchanged one
 * is not drawn again. Records are not changed once read, except the count the
 * cart writes on them, which is left out; so each record's text is made once.
 */
const drawnAs = new WeakMap<Product, string>();
function drawingOf(product: Product): string {
  let text = drawnAs.get(product);
  if (text === undefined) {
    const { count: _count, ...fields } = product;
    text = JSON.stringify(fields);
    drawnAs.set(product, text);
  }
  return text;
}

/** The same product as far as drawing goes: every field equal (a reload brings new records of the same products). */
export function sameProduct(a: Product, b: Product): boolean {
  return a === b || drawingOf(a) === drawingOf(b);
}

/**
 * One product of the list. A change of the cart or a reload of the catalogue
 * redraws the screen, and with it only the blocks whose product or count changed.
 */
export class ProductBlock extends Component<ListedBlockProps> {
  private readonly block = createRef<HTMLLIElement>();

  override componentDidMount() {
    const el = this.block.current;
    if (el) this.props.watch?.add(el, String(this.props.product.id));
  }

  override componentWillUnmount() {
    const el = this.block.current;
    if (el) this.props.watch?.remove(el);
  }

  override shouldComponentUpdate(next: ListedBlockProps): boolean {
    const now = this.props;
    return !(
      now.count === next.count &&
      now.place === next.place &&
      now.of === next.of &&
      now.currentCity === next.currentCity &&
      now.cartFunctions === next.cartFunctions &&
      sameProduct(now.product, next.product)
    );
  }

  override render() {
    const { place, of, watch: _watch, ...props } = this.props;
    return (
      <li ref={this.block} class="card product-block" aria-posinset={place} aria-setsize={of}>
        <ProductBlockContent {...props} />
      </li>
    );
  }
}

function ProductBlockContent({ product, count, currentCity, cartFunctions }: ProductBlockProps) {
  const path = productPath(currentCity, product.id);
  return (
    <>
      <AppLink path={path} className="product-block-picture" ariaLabel={product.name}>
        <ProductImage image={product.images?.[0]} name={product.name} currentCity={currentCity} eager />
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
