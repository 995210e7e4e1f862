/*
 * Checks the bottom bar through its rendered DOM: which tab is highlighted for a path, where taps
 * lead, how the cart badge swaps its figures, and when a screen's own menu replaces the tabs.
 * `bar` builds the element from a path and a few options, and `renderInApp` mounts it and hands
 * back `navigate` and `rerender`. The animated cases look at the DOM before and after `advance()`,
 * because outgoing content stays beside the new content until its motion ends. `navigationMemory`
 * is shared module state, so the cases that depend on the redirect set it before rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { TabBar } from './TabBar';
import { advance, MOSCOW, renderInApp, routeFor } from './frameTestUtils';
import { navigationMemory } from '../core/navigationMemory';
import type { CartFunctions } from '../core/cartFunctions';
import type { CartLine } from '../core/CartLine';
import type { CurrentUser } from '../core/types';
import type { BottomMenu } from '../core/types';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake timers are still in place: the badge's effect cleanup
  // calls `clearTimeout` on a timer that the fake clock created.
  cleanup();
  vi.useRealTimers();
});

const TARE_IDS = new Set([90, 91]);

/** Counts like the cart does: every unit that is not tare. */
function fakeCartFunctions(cart: CartLine[]): CartFunctions {
  return {
    // Ids go through `Number`, so a line with id '90' counts as tare just like 90. The cast leaves
    // this as the sole method of the fake, enough for `TabBar`, which calls nothing else on it.
    getNonTareCount: () => cart.filter((l) => !TARE_IDS.has(Number(l.id))).reduce((n, l) => n + l.count, 0),
  } as unknown as CartFunctions;
}

/**
 * Without options the user is signed out, the cart is empty and the menu is '', which
 * `hasBottomMenu` treats as no menu. An empty list is not nullish, so it passes through `??` and
 * still counts as a menu.
 */
function bar(path: string, options: { cart?: CartLine[]; user?: CurrentUser | false; menu?: BottomMenu } = {}) {
  const cart = options.cart ?? [];
  return (
    <TabBar
      route={routeFor(path)}
      cart={cart}
      cartFunctions={fakeCartFunctions(cart)}
      currentUser={options.user ?? false}
      bottomMenu={options.menu ?? ''}
      currentCity={MOSCOW}
    />
  );
}

/**
 * The cart tab's label carries its count when there is one, so 'Корзина: 3' is cut at the colon to
 * 'Корзина'.
 */
function activeTabs(): string[] {
  return screen
    .getAllByRole('link')
    .filter((a) => a.classList.contains('active'))
    .map((a) => a.getAttribute('aria-label')!.replace(/:.*/, ''));
}

describe('tabs', () => {
  // The login rows share a path and differ by redirect: `tabsFor` gives '/auth/login' to the cart
  // tab when the redirect contains '/cart', and to the profile tab otherwise.
  it.each([
    { path: '/Москва/products', redirect: '', active: ['Каталог'] },
    { path: '/Москва/products/12', redirect: '', active: ['Каталог'] },
    { path: '/Москва/contacts/map', redirect: '', active: ['Контакты'] },
    { path: '/Москва/auth/profile/orders/5', redirect: '', active: ['Профиль'] },
    { path: '/Москва/auth/login', redirect: '/Москва/auth/profile', active: ['Профиль'] },
    { path: '/Москва/auth/login', redirect: '/Москва/cart/submit', active: ['Корзина'] },
    { path: '/Москва/auth/login/verify', redirect: '/Москва/cart/submit', active: ['Корзина'] },
    { path: '/Москва/cart', redirect: '', active: ['Корзина'] },
    { path: '/Москва/cart/submit/add-address', redirect: '/Москва/cart/submit', active: ['Корзина'] },
  ])('on $path with redirect "$redirect": $active', ({ path, redirect, active }) => {
    navigationMemory.redirectAfterLogin = redirect;
    renderInApp(bar(path));
    // The whole list is compared, so a second highlighted tab would fail the row too.
    expect(activeTabs()).toEqual(active);
  });

  it.each([
    { user: false as const, leadsTo: '/Москва/auth/login' },
    { user: { name: 'Анна' }, leadsTo: '/Москва/auth/profile' },
  ])('the profile tab leads to $leadsTo and sets the redirect on every tap', ({ user, leadsTo }) => {
    // Starts from a cart redirect, so the last check proves that the tap overwrites an older value
    // rather than merely filling an empty one.
    navigationMemory.redirectAfterLogin = '/Москва/cart/submit';
    const { navigate } = renderInApp(bar('/Москва/products', { user }));
    fireEvent.click(screen.getByRole('link', { name: 'Профиль' }));
    expect(navigate).toHaveBeenCalledWith(leadsTo);
    expect(navigationMemory.redirectAfterLogin).toBe('/Москва/auth/profile');
  });

  it('lead to the city\'s sections', () => {
    const { navigate } = renderInApp(bar('/Москва/products'));
    // The plain name 'Корзина' matches because the cart is empty: a count of 0 is left out of the
    // label.
    for (const name of ['Каталог', 'Контакты', 'Корзина']) fireEvent.click(screen.getByRole('link', { name }));
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(['/Москва/products', '/Москва/contacts', '/Москва/cart']);
  });
});

describe('cart badge', () => {
  // A function, not a stored element, so each check reads the slot as it stands after the latest
  // render.
  const badge = () => document.querySelector('.tab-badge-slot')!;

  it('counts units that are not tare: 3 waters and 2 tare show 3', () => {
    renderInApp(bar('/Москва/products', { cart: [{ id: 1, count: 3 }, { id: 90, count: 2 }] }));
    expect(badge().textContent).toBe('3');
    expect(screen.getByRole('link', { name: 'Корзина: 3' })).toBeTruthy();
  });

  it('is hidden while the cart is empty', () => {
    renderInApp(bar('/Москва/products'));
    // The slot itself is still there at a count of 0; its layer just holds no `.tab-badge` inside.
    expect(badge().textContent).toBe('');
    expect(document.querySelector('.tab-badge')).toBeNull();
  });

  it('moves the old figure out to the left and the new one in from the right', () => {
    const { rerender } = renderInApp(bar('/Москва/products', { cart: [{ id: 1, count: 1 }] }));
    rerender(bar('/Москва/products', { cart: [{ id: 1, count: 2 }] }));
    // The leaving figure is rendered before the current one, so the order of the children tells
    // them apart.
    const [old, next] = Array.from(badge().children) as HTMLElement[];
    expect([old!.textContent, old!.classList.contains('is-leaving')]).toEqual(['1', true]);
    expect(next!.textContent).toBe('2');
    // the style sheet's keyframes play the motions: the new figure's from the right, the old one's to the left
    expect([old!.style.animation.split(' ')[0], next!.style.animation.split(' ')[0]]).toEqual(['tab-badge-out', 'tab-badge-in']);
    // Lets the badge's removal timer fire, which clears the leaving figure and renders again.
    advance();
    expect(badge().textContent).toBe('2');
    expect(badge().children).toHaveLength(1);
  });

  it('shows the first figure without motion, and lets only the last one leave after quick changes', () => {
    const { rerender } = renderInApp(bar('/Москва/products', { cart: [{ id: 1, count: 1 }] }));
    expect((badge().children[0] as HTMLElement).style.animation).toBe('');
    // Every change replaces the leaving figure with the one just shown: the pairs run 1 and 2,
    // then 2 and 3, then 3 and 4, so 1 and 2 are dropped before their motion ends.
    for (const count of [2, 3, 4]) rerender(bar('/Москва/products', { cart: [{ id: 1, count }] }));
    expect(Array.from(badge().children, (el) => el.textContent)).toEqual(['3', '4']);
    advance();
    expect(badge().textContent).toBe('4');
  });
});

describe('bar content', () => {
  it('shows nothing on a route without the tab bar', () => {
    renderInApp(bar('/'));
    expect(screen.queryAllByRole('link')).toEqual([]);
    // The `.tabbar` wrapper stays in the page even with nothing to show, hence the check on its
    // text and not on its absence.
    expect(document.querySelector('.tabbar')!.textContent).toBe('');
  });

  it.each([
    { name: 'a list of buttons', menu: [<button key="a">Сохранить</button>, <button key="b">Удалить</button>], text: 'СохранитьУдалить' },
    { name: 'one button', menu: <button>Подписать</button>, text: 'Подписать' },
    { name: 'an empty list', menu: [], text: '' },
  ])('a bottom menu of $name takes the place of the tabs', ({ menu, text }) => {
    renderInApp(bar('/Москва/auth/profile/orders/5', { menu }));
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(document.querySelector('.bottom-menu')!.textContent).toBe(text);
  });

  it('slides the tabs down and out when a menu arrives, and brings them back after', () => {
    const { rerender } = renderInApp(bar('/Москва/cart'));
    rerender(bar('/Москва/cart', { menu: <button>Оформить</button> }));
    // Read anew at each call, since the leaving layer is dropped later on.
    const layers = () => Array.from(document.querySelector('.tabbar')!.children) as HTMLElement[];
    expect(layers().map((l) => l.classList.contains('is-leaving'))).toEqual([true, false]);
    // The menu's layer is still at the first value of the bar's enter motion, below the bar.
    expect(layers()[1]!.style.transform).toBe('translateY(120%)');
    advance();
    expect(layers()).toHaveLength(1);
    expect(screen.queryByRole('navigation')).toBeNull();

    rerender(bar('/Москва/cart'));
    advance();
    expect(screen.getByRole('navigation')).toBeTruthy();
    expect(document.querySelector('.bottom-menu')).toBeNull();
  });
});
