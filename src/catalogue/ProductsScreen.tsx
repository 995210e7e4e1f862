import { Component } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ScreenProps } from '../core/screenInputs';
import type { Product } from '../core/Product';
import type { ProductSliderProps } from './ProductSlider';

import { navigationMemory } from '../core/navigationMemory';
import { PageFrame } from '../ui/PageFrame';
import { Modal } from '../ui/Modal';
import { RichText } from '../ui/RichText';
import { cityTarifs, getCurrentTarif, getTarifId } from '../core/tarifs';
import { ProductList } from './ProductList';
import { TarifPicker } from '../ui/TarifPicker';
import { lazyModule } from '../ui/lazyModule';
import { behindScreenCopy, useScreenCopyHold } from '../ui/screenCopy';
import { ExpandedOrderCard } from '../ui/ExpandedOrderCard';
import { IconPencil } from '../ui/icons';
import { LoadTroubleBox } from '../ui/LoadTrouble';
import './ProductsScreen.css';
// the carousel's look comes with the catalogue's, not with its module: the copy of the catalogue
// painted at a restart draws the carousel before any module is loaded
import './ProductSlider.css';

/** What the catalogue is handed. */
export type ProductsScreenProps = ScreenProps<'currentCity' | 'currentCityInfo' | 'currentUser' | 'products' | 'tarif' | 'setTarif' | 'cartFunctions' | 'addNotice' | 'isTransitioning' | 'catalogueTrouble'>;

const ALL = 'Все';

/** The carousel (and its library) is fetched when a city first shows one. */
export const productSlider = lazyModule(() => import('./ProductSlider'));

/**
 * The carousel once its module is there. The copy of the catalogue painted
 * at a restart stays until then: without the carousel the products would
 * show higher up for a moment, and move down as it comes in. Behind the
 * copy the carousel is drawn in a task after the screen's, as the list's
 * blocks are: it lays out its slides as it starts.
 */
function ProductSlider(props: ProductSliderProps) {
  const module = productSlider.use();
  const [later, setLater] = useState(behindScreenCopy);
  useLayoutEffect(() => {
    if (!later) return undefined;
    const timer = setTimeout(() => setLater(false), 0);
    return () => clearTimeout(timer);
  }, [later]);
  useScreenCopyHold(module === undefined || later);
  return module && !later ? <module.ProductSlider {...props} /> : null;
}

/**
 * The carousel drawn again only when what it shows changes: a tap on "+"
 * redraws the screen, and going through the carousel's slides then was part
 * of the tap's work for nothing.
 */
class SliderWhenChanged extends Component<ProductSliderProps> {
  override shouldComponentUpdate(next: ProductSliderProps): boolean {
    const now = this.props;
    return now.currentCity !== next.currentCity || now.products !== next.products || now.productSlider !== next.productSlider;
  }

  override render() {
    return <ProductSlider {...this.props} />;
  }
}

/** Made once: the screen is redrawn at every change of the cart, and an element made once is passed over. */
const PENCIL = <IconPencil size={20} />;

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The catalogue of the current city. */
export function ProductsScreen(props: ProductsScreenProps) {
  const { pathname, currentCity, currentCityInfo, currentUser, products, setTarif, cartFunctions, catalogueTrouble } = props;

  // Categories only ever grow while the screen lives, in order of first appearance. The catalogue is
  // looked through only when it is another one: a tap on "+" redraws the screen with the same list,
  // and going through 2,000 products then was a good part of the tap's script
  const categories = useRef<string[]>([ALL]);
  const categoriesOf = useRef<Product[] | undefined>(undefined);
  if (categoriesOf.current !== products) {
    categoriesOf.current = products;
    for (const p of products) {
      if (nonEmpty(p.category) && !categories.current.includes(p.category)) categories.current.push(p.category);
    }
  }

  const [currentCategory, setCurrentCategory] = useState<string>(() =>
    nonEmpty(navigationMemory.currentCategory) ? navigationMemory.currentCategory : ALL,
  );
  // Decided once: a city without a valid tarif choice opens on the picker.
  const [tarifSelectOpen, setTarifSelectOpen] = useState(() => getTarifId() === undefined);
  const [isModalVisible, setModalVisible] = useState(false);

  const chooseCategory = (name: string) => {
    setCurrentCategory(name);
    navigationMemory.currentCategory = name;
  };

  const chooseTarif = (id: number) => {
    setTarif(id);
    setTarifSelectOpen(false);
  };

  const tarif = Array.isArray(cityTarifs.tarifs) ? getCurrentTarif() : undefined;
  const banners = currentCityInfo?.banners;
  const bannerText = nonEmpty(banners?.productText) ? banners.productText : undefined;
  const bannerModal = nonEmpty(banners?.productModal) ? banners.productModal : undefined;
  const expandedOrder = currentUser ? currentUser.expandedOrder : undefined;
  const slider = currentCityInfo?.productSlider;

  // The products listed, each looked up with its count: gone through again only for another catalogue
  // or category. A tap on "+" redraws the screen with the same ones; the cart keeps the counts of the
  // lines it changes on their records, and the list reads the counts of the blocks it draws.
  const listed = useRef<{ products: Product[]; category: string; shown: Product[] } | undefined>(undefined);
  let shown: Product[];
  if (listed.current && listed.current.products === products && listed.current.category === currentCategory) {
    shown = listed.current.shown;
  } else {
    shown = [];
    for (const p of products) {
      const product = cartFunctions.getProductWithCountById(p.id) ?? p;
      if (product.isTare) continue;
      if (currentCategory !== ALL && product.category !== currentCategory) continue;
      shown.push(product);
    }
    listed.current = { products, category: currentCategory, shown };
  }

  return (
    <PageFrame pathname={pathname} restoreScroll className="products-screen">
      {expandedOrder && typeof expandedOrder === 'object' ? (
        <ExpandedOrderCard order={expandedOrder} currentCity={currentCity} cartFunctions={cartFunctions} />
      ) : slider ? (
        <SliderWhenChanged currentCity={currentCity} products={products} productSlider={slider} />
      ) : null}

      {tarif && (
        <div class="tarif-line" onClick={() => setTarifSelectOpen((open) => !open)}>
          <span class="tarif-line-text">
            {'Условия доставки:\u00a0'}
            <b>{tarif.name}</b>
          </span>
          <button
            type="button"
            class="tarif-line-edit"
            aria-label="Изменить условия доставки"
            aria-expanded={tarifSelectOpen}
          >
            {PENCIL}
          </button>
        </div>
      )}

      {tarifSelectOpen && <TarifPicker setTarif={chooseTarif} />}

      {bannerText && (
        <div
          class="products-banner"
          role="button"
          tabIndex={0}
          onClick={() => setModalVisible(true)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              setModalVisible(true);
            }
          }}
        >
          <RichText html={bannerText} />
        </div>
      )}

      {categories.current.length > 1 && (
        <div class="category-row" role="toolbar" aria-label="Категории">
          {categories.current.map((name) => (
            <button
              type="button"
              key={name}
              class={'category-button' + (name === currentCategory ? ' is-active' : '')}
              aria-pressed={name === currentCategory}
              onClick={() => chooseCategory(name)}
            >
              {name}
            </button>
          ))}
        </div>
      )}

      {products.length === 0 && catalogueTrouble && <LoadTroubleBox trouble={catalogueTrouble} />}

      <ProductList
        products={shown}
        pathname={pathname}
        currentCity={currentCity}
        cartFunctions={cartFunctions}
      />

      {bannerModal && (
        <Modal content={bannerModal} isModalVisible={isModalVisible} hideModal={() => setModalVisible(false)} />
      )}
    </PageFrame>
  );
}

