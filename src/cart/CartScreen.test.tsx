/*
 * Checks when the cart lets an order go on to the checkout, and what the cart screen draws on the
 * way there. validateCart is run alone on plain stubs of the cart's counts; the screen is rendered
 * over a test host that holds the cart, the customer, the notices and the visited paths. A screen
 * test sets up its host first, fills the cart where it needs to with tap(), then calls showCart()
 * and acts on what is drawn. Timers are fake, because the cart's checks and the reset of the slide
 * direction run on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { CartScreen, validateCart } from './CartScreen';
import { createCartTestHost, cityInfo, type CartTestHost } from '../testing/cartTestHost';
import { MOSCOW as city } from '../testing/fixtures';
import { setCityTarifs } from '../core/tarifs';
import { navigationMemory } from '../core/navigationMemory';
import { platform } from '../platform/platform';
import type { CurrentUser } from '../core/types';

/**
 * Hands over a function rather than a finished element, so the cart and the customer are read from
 * the host's state when it is called, not once here.
 */
function showCart(h: CartTestHost, opts: { isOffline?: boolean } = {}) {
  return h.show(() => (
    <CartScreen
      pathname="/Москва/cart"
      currentCity={city}
      currentCityInfo={cityInfo}
      currentUser={h.host.state.currentUser}
      cart={h.host.state.cart}
      cartFunctions={h.cartFunctions}
      addNotice={h.host.addNotice}
      isOffline={opts.isOffline ?? false}
      isTransitioning={false}
    />
  ));
}

/** Fills the cart the way the catalogue does: taps on plus, then lets the checks run. */
function tap(h: CartTestHost, id: number, times: number) {
  // The product is looked up again on each pass, so putInCart gets it as it stands after the tap
  // before.
  for (let i = 0; i < times; i++) h.cartFunctions.putInCart(h.cartFunctions.getProductWithCountById(id)!, 1, true);
  vi.runAllTimers();
  // Drops the notices raised while filling, so a test can compare the whole list with what the
  // submit button says.
  h.notices.length = 0;
}

/**
 * Looked up anew on each call, since the block's text and rows change between steps. getByRole
 * throws when the block is not drawn.
 */
const tareBlock = () => screen.getByRole('region', { name: 'Тара' });
const rowNames = (block: HTMLElement) => within(block).queryAllByRole('group').map((g) => g.getAttribute('aria-label'));
/**
 * The end-anchored, case-blind pattern fits both labels, the signed-in one and the longer
 * signed-out one.
 */
const submitButton = () => screen.getByRole('button', { name: /оформить заказ$/i });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('validateCart', () => {
  // Stubs the four counts validateCart reads. Whether water exists follows from its count, so the
  // two cannot contradict each other.
  const reads = (water: number, tare: number, mustBeInCart: number) => ({
    getWaterWithTareCount: () => water,
    getTareCount: () => tare,
    isWaterExistInCart: () => mustBeInCart > 0,
    waterInCartCount: () => mustBeInCart,
  });

  // The first row breaks two rules at once: 3 - 2 = 1 bottle has no way of getting it, and 3 is
  // below the minimum of 5. The tare message wins, as that check comes first. In the last row 1 -
  // 2 = -1, which counts as nothing missing.
  it.each([
    ['bottles without a tare choice', reads(3, 2, 3), { min_bottles_quantity: 5 }, 'Пожалуйста, заполните способ получения еще 1 шт. тары'],
    ['no water', reads(0, 0, 0), undefined, 'Добавьте воду в заказ.'],
    ['below the tarif minimum', reads(1, 1, 1), { min_bottles_quantity: 2 }, 'Минимальное количество воды в заказе 2 бут.'],
    ['a minimum sent as text', reads(1, 1, 1), { min_bottles_quantity: '3' as unknown as number }, 'Минимальное количество воды в заказе 3 бут.'],
    ['at the minimum', reads(2, 2, 2), { min_bottles_quantity: 2 }, undefined],
    ['no tarif: no minimum', reads(1, 1, 1), undefined, undefined],
    ['a tarif without a minimum', reads(1, 1, 1), { min_bottles_quantity: 0 }, undefined],
    ['more tare chosen than bottles', reads(1, 2, 1), undefined, undefined],
  ])('%s', (_case, cart, tarif, message) => {
    expect(validateCart(cart, tarif)).toBe(message);
  });
});

describe('cart screen', () => {
  it('shows the empty view for a cart of tare lines only', () => {
    const h = createCartTestHost({ cart: [{ id: 8, count: 1 }] });
    showCart(h);
    expect(screen.getByRole('heading', { name: 'В корзине ничего нет' })).toBeTruthy();
    expect(screen.getByText(/Перейдите в/).textContent).toBe('Перейдите в каталог, чтобы добавить товары.');
    fireEvent.click(screen.getByRole('link', { name: 'каталог' }));
    // and a button-sized way on besides the link in the sentence
    fireEvent.click(screen.getByRole('link', { name: 'Каталог' }));
    expect(h.paths).toEqual(['/Москва/products', '/Москва/products']);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('asks for the one bottle own exchange does not cover, until a rent is added', () => {
    const user: CurrentUser = { tareCount: 2 };
    const h = createCartTestHost({ user });
    tap(h, 12, 3);
    expect(h.host.state.cart).toEqual([
      { id: 12, count: 3 },
      { id: 105, count: 2 },
    ]);
    showCart(h);

    const order = screen.getByRole('region', { name: 'Ваш заказ' });
    expect(within(order).getByRole('heading').textContent).toBe('Ваш заказ+40 Б810 ₽');
    // the own-bottle exchange sits under its water, without a price
    const exchange = within(order).getByRole('group', { name: 'Обмен своей бутыли' });
    expect(exchange.textContent).toBe('2');
    expect(exchange.closest('.tare-row')?.textContent).not.toMatch(/₽/);

    // the customer's bottles, and how this water's bottles will be handled, in words
    expect(within(order).getByText(/^У вас 2 бутыли нашей компании для обмена/)).toBeTruthy();
    const bottleLine = () => order.querySelector('.cart-screen-line-bottle')!.textContent;
    expect(bottleLine()).toBe('Курьер заберёт у вас 2 пустые бутыли, а как получить ещё 1 бутыль, выберите в блоке «Тара».');
    expect(within(tareBlock()).getByRole('heading').textContent).toBe('Тара(еще 1 шт.)0 ₽');
    // With one bottle missing, these rows are offered before anything is chosen in them; own
    // exchange is absent, as it sits under its water.
    expect(rowNames(tareBlock())).toEqual(['Обмен чужой бутыли', 'Аренда бутыли', 'Бутыль']);
    expect(within(tareBlock()).getByText('Бутыль другой компании')).toBeTruthy();
    expect(within(tareBlock()).getByText('Залог возвращается')).toBeTruthy();
    expect(within(tareBlock()).getByText('Покупка бутыли')).toBeTruthy();

    expect(tareBlock().classList.contains('is-wanted')).toBe(false);
    fireEvent.click(submitButton());
    expect(h.notices).toEqual(['Пожалуйста, заполните способ получения еще 1 шт. тары']);
    expect(h.paths).toEqual([]);
    // the refusal leads to the rows where the choice is made, and marks them
    expect(document.activeElement).toBe(tareBlock());
    expect(tareBlock().classList.contains('is-wanted')).toBe(true);
    expect(tareBlock().getAttribute('aria-describedby')).toBe('cart-screen-tare-wanted');

    h.notices.length = 0;
    const rent = within(tareBlock()).getByRole('group', { name: 'Аренда бутыли' });
    fireEvent.click(within(rent).getByRole('button', { name: 'Добавить одну штуку' }));
    vi.runAllTimers();

    // The rent settles the third bottle, 3 - 3 = 0, so the heading loses its remainder and the
    // unused rows go. The rent's 100 ₽ makes the total 810 + 100 = 910 ₽.
    expect(within(tareBlock()).getByRole('heading').textContent).toBe('Тара100 ₽');
    expect(tareBlock().classList.contains('is-wanted')).toBe(false);
    expect(bottleLine()).toBe('Курьер заберёт у вас 2 пустые бутыли, остальные — как выбрано в блоке «Тара».');
    expect(rowNames(tareBlock())).toEqual(['Аренда бутыли']);
    expect(screen.getByRole('region', { name: 'Итого' }).textContent).toBe('Итого:+40 Б910 ₽');

    h.notices.length = 0;
    fireEvent.click(submitButton());
    expect(h.notices).toEqual([]);
    expect(h.paths).toEqual(['/Москва/cart/submit']);
  });

  it('has no Тара block when own exchange covers every bottle', () => {
    const h = createCartTestHost({ user: { tareCount: 5 } });
    tap(h, 12, 2);
    showCart(h);
    expect(screen.queryByRole('region', { name: 'Тара' })).toBeNull();
    expect(screen.getByRole('group', { name: 'Обмен своей бутыли' }).textContent).toBe('2');
  });

  it('applies the minimum of the current tarif', () => {
    setCityTarifs([{ id: 3, name: 'Эконом', min_bottles_quantity: 2 }]);
    platform.store.setItem('tarifId-Москва', '3');
    const h = createCartTestHost({ user: { tareCount: 5 } });
    // Own exchange covers this bottle, so the tare check passes and the minimum is what refuses: 1
    // is below 2.
    tap(h, 12, 1);
    showCart(h);
    fireEvent.click(submitButton());
    expect(h.notices).toEqual(['Минимальное количество воды в заказе 2 бут.']);
  });

  it('asks for water in a cart of goods', () => {
    const h = createCartTestHost({ user: { tareCount: 0 } });
    // Goods need no bottle, so nothing is missing and the water check is the one that answers.
    tap(h, 20, 1);
    showCart(h);
    fireEvent.click(submitButton());
    expect(h.notices).toEqual(['Добавьте воду в заказ.']);
  });

  it('disables the submit button while offline', () => {
    const h = createCartTestHost({ user: { tareCount: 5 } });
    tap(h, 12, 1);
    showCart(h, { isOffline: true });
    const button = submitButton() as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(h.paths).toEqual([]);
  });

  it('signed out, sends the customer to sign in first, sliding forward', () => {
    const h = createCartTestHost();
    tap(h, 12, 1);
    // The tare line gives the bottle of water its way; with a bottle still missing, the tare check
    // would refuse before any sign-in.
    tap(h, 8, 1);
    showCart(h);
    fireEvent.click(screen.getByRole('button', { name: 'Войти и оформить заказ' }));

    expect(h.notices).toEqual([]);
    expect(navigationMemory.redirectAfterLogin).toBe('/Москва/cart/submit');
    expect(navigationMemory.forceTransition).toBe('left');
    expect(h.paths).toEqual(['/Москва/auth/login']);
    // One millisecond short of the screen's 100 ms the direction must still hold; at 100 it is
    // gone.
    vi.advanceTimersByTime(99);
    expect(navigationMemory.forceTransition).toBe('left');
    vi.advanceTimersByTime(1);
    expect(navigationMemory.forceTransition).toBe('');
  });
});
