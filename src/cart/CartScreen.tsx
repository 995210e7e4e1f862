/*
 * Draws the cart and decides whether it may go on to the checkout. A render walks the cart's
 * lines, asks the cart functions for products, counts and sums, and sorts the result into order
 * rows and tare rows. A tap on submit runs validateCart: a problem becomes a notice and, when
 * bottles lack a choice, marks the tare block; otherwise the customer goes to the checkout, or to
 * the sign-in first. The screen's own state is only that mark; the counts come from the cart
 * functions.
 */
import type { ScreenProps } from '../core/screenInputs';
import type { Tarif } from '../core/Tarif';
import type { CartFunctions } from '../core/cartFunctions';
import type { Product } from '../core/Product';
import { navigationMemory } from '../core/navigationMemory';
import { formatNumber } from '../core/format';
import { PageFrame } from '../ui/PageFrame';
import { AppLink } from '../ui/AppLink';
import { useNavigate } from '../ui/NavigationContext';
import { getCurrentTarif } from '../core/tarifs';
import { ProductImage } from '../ui/ProductImage';
import { DeliveryDateNote } from '../ui/DeliveryDateNote';
import { cityPath, productPath } from '../core/cityPaths';
import { StickyFooter } from '../ui/StickyFooter';
import { isFilledText } from '../core/replyReaders';
import { prefersReducedMotion } from '../ui/reducedMotion';
import { useEffect, useRef, useState } from 'preact/hooks';
import { CartLineControls } from './CartLineControls';
import { TareRow } from './TareRow';
import { bottleSentence, bottlesHeldText } from '../core/bottleWords';
import './CartScreen.css';

/** What the cart is handed; the checkout takes the same and more. */
export type CartScreenProps = ScreenProps<'currentCity' | 'currentCityInfo' | 'currentUser' | 'cart' | 'cartFunctions' | 'addNotice' | 'isOffline' | 'isTransitioning'>;

/**
 * Names just the four reads, so validateCart can be run on a plain object without a whole cart.
 */
type CartReads = Pick<
  CartFunctions,
  'getWaterWithTareCount' | 'getTareCount' | 'isWaterExistInCart' | 'waterInCartCount'
>;

/** Bottles that still have no chosen way of getting them (0 or below when all are chosen). */
export function missingTare(cart: Pick<CartFunctions, 'getWaterWithTareCount' | 'getTareCount'>): number {
  // Three bottles with two chosen give 1, one bottle with two chosen gives -1. The negative is not
  // cut to zero, so callers must test for above zero rather than for non-zero.
  return cart.getWaterWithTareCount() - cart.getTareCount();
}

/**
 * Why the cart cannot go to the checkout yet, or undefined when it can:
 * every bottle needs a tare choice, some water must be in the order, and the
 * tarif may ask for a minimum of water.
 */
export function validateCart(cart: CartReads, tarif: Pick<Tarif, 'min_bottles_quantity'> | undefined): string | undefined {
  // The order of the checks decides the message: a cart that breaks several rules is told only the
  // first one.
  const a = missingTare(cart);
  if (a > 0) return 'Пожалуйста, заполните способ получения еще ' + a + ' шт. тары';
  if (!cart.isWaterExistInCart()) return 'Добавьте воду в заказ.';
  // The minimum may arrive as text: '3' becomes 3. No tarif, a missing value or unreadable text
  // all become 0, which means no minimum.
  const min = Number(tarif?.min_bottles_quantity) || 0;
  if (tarif && min > 0 && cart.waterInCartCount() < min) {
    return 'Минимальное количество воды в заказе ' + min + ' бут.';
  }
  return undefined;
}

/** How long the forced slide direction holds for the login screen. */
const FORCE_TRANSITION_MS = 100;

/**
 * Bonuses of zero or below are left out, while the cost is shown even when it is 0 ₽.
 */
function Amounts({ bonuses, cost }: { bonuses: number; cost: unknown }) {
  return (
    <span class="cart-screen-amounts">
      {bonuses > 0 && <span class="bonus-pill">{'+' + formatNumber(bonuses) + ' Б'}</span>}
      <span class="cart-screen-cost">{formatNumber(cost) + ' ₽'}</span>
    </span>
  );
}

/** The cart: its lines, the tare choices, the totals, and the way to the checkout. */
export function CartScreen(props: CartScreenProps) {
  const { pathname, currentCity, currentUser, cart, cartFunctions: cf, addNotice, isOffline } = props;
  // The hooks stand above the early return for an empty cart: Preact matches them by call order,
  // which must not change when the cart empties or fills.
  const navigate = useNavigate();
  const tareRef = useRef<HTMLElement>(null);
  // the tare rows are marked after a refused submit until every bottle has its way
  const [tareWanted, setTareWanted] = useState(false);
  const a = missingTare(cf);
  // Lifts the mark for good once nothing is missing. Without this a bottle added later would bring
  // the block up already marked, before any new refused submit.
  useEffect(() => {
    if (a <= 0 && tareWanted) setTareWanted(false);
  }, [a, tareWanted]);

  // Tare lines do not count here, so a cart that holds nothing else gets the empty view too.
  if (cf.getNonTareCount() === 0) {
    return (
      <PageFrame pathname={pathname} className="cart-screen">
        <div class="card cart-screen-empty">
          <h1 class="section-title">В корзине ничего нет</h1>
          <p>
            {'Перейдите в '}
            <AppLink path={cityPath(currentCity, '/products')} className="tap-extend">
              каталог
            </AppLink>
            {', чтобы добавить товары.'}
          </p>
          <AppLink path={cityPath(currentCity, '/products')} className="btn cart-screen-empty-on">
            Каталог
          </AppLink>
        </div>
      </PageFrame>
    );
  }

  // Decides whether the tare block is drawn at all, apart from `a`: when the last missing bottle
  // gets a rent, `a` falls to 0 while the block stays, so that the choice can still be changed.
  const o = cf.getAdditionalTareCount();

  const rows: { product: Product; exchange?: Product }[] = [];
  const waterBottles: Product[] = [];
  for (const line of cart) {
    const product = cf.getProductWithCountById(line.id);
    // Lines whose product is unknown are skipped, and so are tare lines: those belong under their
    // water or in the tare block.
    if (!product || product.isTare) continue;
    // Own exchange is found through the bottle the water comes in, its tare_id, not through the
    // water's own id.
    const exchange = product.isWater ? cf.getExchangeTareById(product.tare_id) : undefined;
    rows.push({ product, exchange });
    if (product.isWater) {
      const bottle = cf.getProductWithCountById(product.tare_id);
      // two waters in the same bottle ask for that bottle once
      if (bottle && !waterBottles.some((b) => b.id === bottle.id)) waterBottles.push(bottle);
    }
  }

  // While bottles are missing, the ways of getting one are offered even at a count of zero;
  // afterwards only those in use stay. With 3 bottles and 2 exchanged, the other company's bottle,
  // the rent and the purchase are listed; one rent later, just the rent. Taking it away brings the
  // others back.
  const tareRows: Product[] = [];
  if (o !== 0) {
    const enemy = cf.getEnemyTare();
    if (enemy && (a > 0 || (Number(enemy.count) || 0) > 0)) tareRows.push(enemy);
    const borrow = cf.getBorrowTare();
    if (borrow && (a > 0 || (Number(borrow.count) || 0) > 0)) tareRows.push(borrow);
    for (const bottle of waterBottles) {
      if (a <= 0 && (Number(bottle.count) || 0) === 0) continue;
      tareRows.push(bottle);
    }
  }

  const submit = () => {
    // The cart and the tarif are read at the moment of the tap, not taken from the last render.
    const problem = validateCart(cf, getCurrentTarif());
    if (problem) {
      addNotice(problem);
      // Asked again because validateCart gives back only a text. The other refusals have no row to
      // point at.
      if (missingTare(cf) > 0) {
        // show where the missing choice is made, rather than only saying so
        setTareWanted(true);
        const block = tareRef.current;
        // The optional call copes with a DOM that has no scrollIntoView.
        block?.scrollIntoView?.({ block: 'start', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
        // The section can take the focus through its tabIndex of -1. preventScroll keeps the focus
        // from jumping the page and cutting off the smooth scroll.
        block?.focus({ preventScroll: true });
      }
      return;
    }
    if (currentUser) {
      navigate(cityPath(currentCity, '/cart/submit'));
      return;
    }
    // Both values are set before navigate, so they are in place when the login screen comes up.
    navigationMemory.redirectAfterLogin = cityPath(currentCity, '/cart/submit');
    navigationMemory.forceTransition = 'left';
    // a process-wide flag: it must be cleared even though this screen is gone by then
    setTimeout(() => {
      navigationMemory.forceTransition = '';
    }, FORCE_TRANSITION_MS);
    navigate(cityPath(currentCity, '/auth/login'));
  };

  return (
    <PageFrame pathname={pathname} className="cart-screen">
      <section class="card cart-screen-block" aria-label="Ваш заказ">
        <h2 class="cart-screen-heading">
          <span class="cart-screen-heading-title">Ваш заказ</span>
          <Amounts bonuses={cf.getProductBonuses()} cost={cf.getProductCost()} />
        </h2>
        {currentUser && <p class="hint cart-screen-held">{bottlesHeldText(currentUser.tareCount)}</p>}
        <ul class="cart-screen-lines">
          {rows.map(({ product, exchange }) => {
            const path = productPath(currentCity, product.id);
            return (
              <li class="cart-screen-line" key={String(product.id)}>
                <div class="cart-screen-line-main">
                  <AppLink path={path} className="cart-screen-line-picture" ariaLabel={product.name}>
                    <ProductImage image={product.images?.[0]} name={product.name} currentCity={currentCity} />
                  </AppLink>
                  <div class="cart-screen-line-body">
                    <AppLink path={path} className="cart-screen-line-name">
                      <span>{product.name}</span>
                      {/* two waters of one name differ by their volume and source */}
                      {isFilledText(product.sub_name) && <span class="cart-screen-line-subname">{product.sub_name}</span>}
                    </AppLink>
                    <CartLineControls product={product} cart={cart} cartFunctions={cf} />
                    <DeliveryDateNote product={product} />
                  </div>
                </div>
                {exchange && (
                  <div class="cart-screen-line-exchange">
                    <TareRow product={exchange} cart={cart} cartFunctions={cf} hidePrice />
                  </div>
                )}
                {(product.isWater || product.mustBeInCart) && (
                  <p class="hint cart-screen-line-bottle">
                    {bottleSentence({
                      count: Number(product.count) || 0,
                      returnable: !!product.isWater,
                      exchanged: Number(exchange?.count) || 0,
                      missing: a,
                    })}
                  </p>
                )}
              </li>
            );
          })}
        </ul>
      </section>

      {o !== 0 && (
        <section
          ref={tareRef}
          class={'card cart-screen-block cart-screen-tare' + (tareWanted && a > 0 ? ' is-wanted' : '')}
          aria-label="Тара"
          aria-describedby={tareWanted && a > 0 ? 'cart-screen-tare-wanted' : undefined}
          tabIndex={-1}
        >
          <h2 class="cart-screen-heading">
            <span class="cart-screen-heading-title">
              Тара
              {a > 0 && <span class="cart-screen-remaining">{'(еще ' + a + ' шт.)'}</span>}
            </span>
            <Amounts bonuses={cf.getTareBonuses()} cost={cf.getTareCost()} />
          </h2>
          {tareWanted && a > 0 && (
            <p class="field-error cart-screen-tare-wanted" id="cart-screen-tare-wanted">
              Выберите, как получить каждую бутыль
            </p>
          )}
          {tareRows.map((product) => (
            <TareRow
              key={String(product.id)}
              product={product}
              cart={cart}
              cartFunctions={cf}
              hint={typeof product.hint === 'string' ? product.hint : undefined}
            />
          ))}
        </section>
      )}

      <StickyFooter className="cart-screen-footer">
        <section class="cart-screen-total" aria-label="Итого">
          <h2 class="cart-screen-heading">
            <span class="cart-screen-heading-title">Итого:</span>
            <Amounts bonuses={cf.getTotalBonuses()} cost={cf.getTotalCost()} />
          </h2>
        </section>
        <button type="button" class="btn cart-screen-submit" disabled={isOffline} onClick={submit}>
          {currentUser ? 'Оформить заказ' : 'Войти и оформить заказ'}
        </button>
      </StickyFooter>
    </PageFrame>
  );
}
