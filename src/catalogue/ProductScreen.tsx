/*
 * Shows a single product's page, looked up through the cart functions by the id in the route's
 * `params`, so the record arrives together with its count in the cart. Either a short "not found"
 * card with a way back to the catalogue comes out, or the full article. Ordering itself is left to
 * `ProductCard`, which gets the same record and the cart functions.
 */
import type { ScreenProps } from '../core/screenInputs';
import { PageFrame } from '../ui/PageFrame';
import { AppLink } from '../ui/AppLink';
import { RichText } from '../ui/RichText';
import { ProductImage } from '../ui/ProductImage';
import { ProductCard } from './ProductCard';
import { DeliveryDateNote } from '../ui/DeliveryDateNote';
import { cityPath } from '../core/cityPaths';
import './ProductScreen.css';
import { isFilledText } from '../core/replyReaders';

/** What a product's page is handed. */
export type ProductScreenProps = ScreenProps<'params' | 'currentCity' | 'products' | 'cartFunctions' | 'isTransitioning'>;


/** One product of the catalogue, with its description and the order button. */
export function ProductScreen({ pathname, params, currentCity, cartFunctions }: ProductScreenProps) {
  const id = params.product;
  const product = id !== undefined ? cartFunctions.getProductWithCountById(id) : undefined;

  // Tare is treated as if it were absent, even when its id is entered directly. Everything below
  // this branch reads `product` without further checks.
  if (!product || product.isTare) {
    return (
      <PageFrame pathname={pathname} className="product-screen">
        <div class="card product-screen-missing">
          <h1 class="product-screen-name">Товар не найден</h1>
          <p>
            <AppLink path={cityPath(currentCity, '/products')}>Вернуться в каталог</AppLink>
          </p>
        </div>
      </PageFrame>
    );
  }

  // A record's `images` may be something other than a list. With an empty list `images[0]` is
  // undefined, and `ProductImage` draws its drop instead of a picture.
  const images = Array.isArray(product.images) ? product.images : [];
  return (
    <PageFrame pathname={pathname} className="product-screen">
      <article class="card product-screen-card">
        <div class="product-screen-picture">
          <ProductImage image={images[0]} name={product.name} currentCity={currentCity} />
        </div>
        <h1 class="product-screen-name">{product.name}</h1>
        {isFilledText(product.sub_name) && <p class="product-screen-subname">{product.sub_name}</p>}
        <ProductCard product={product} cartFunctions={cartFunctions} currentCity={currentCity} showToCart />
        {isFilledText(product.bottom_text) && <p class="product-screen-bottom">{product.bottom_text}</p>}
        <DeliveryDateNote product={product} />
        {isFilledText(product.description) && (
          <RichText className="product-screen-description" html={product.description} />
        )}
      </article>
    </PageFrame>
  );
}
