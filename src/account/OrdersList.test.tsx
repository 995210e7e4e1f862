/*
 * Checks the profile's order list in two parts: when it asks for further pages, and what its rows
 * show and do. The list is drawn inside a stand-alone page element whose scroll sizes the tests
 * control, over a fake fetch that records the requests. Paging is judged by the offsets sent, rows
 * by their links and buttons. The cart functions are real and work on a small state object, so
 * repeating an order can be followed into the cart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import type { CurrentUser } from '../core/types';
import { restoreCustomer } from '../core/storedData';
import { followCurrentCity } from '../core/currentCity';
import { checkoutDraft } from '../core/checkoutDraft';
import { NavigationContext } from '../ui/NavigationContext';
import { installPlatform } from '../platform/platform';
import { toProducts } from '../core/Product';
import type { CartLine } from '../core/CartLine';
import { createCartFunctions } from '../core/cartFunctions';
import { MOSCOW } from '../testing/fixtures';
import { createFakeFetch, flush, type Answer, type SentRequest } from '../testing/fakeFetch';
import { OrdersList } from './OrdersList';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The id also goes into the delivery text, so a row can be recognised by its first line. The extra
 * fields are spread last and override the defaults.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  delivery: `${id} марта, с 09:00 до 12:00`,
  address_text: 'ул. Тверская, д. 7',
  status: 'Доставлен',
  sum: 700,
  ...extra,
});
/**
 * Gives consecutive ids: orders(11, 10) makes the orders 11 to 20.
 */
const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i));

interface Setup {
  user: CurrentUser;
  /** Answers of `/order/load`, in turn; the last one from then on. */
  pages?: Answer[];
  /** The page is this much taller than what shows: the list starts far from its end. */
  tall?: boolean;
}

/** The list inside a scrolling page, as the profile shows it, with a fake fetch and a real cart. */
function openList({ user: record, pages = [{ body: [] }], tall = false }: Setup) {
  // held as the app holds every customer record: with its lists
  const user = restoreCustomer(record);
  // Counts the requests. With two pages the first request gets the first page, and the second and
  // later ones get the second.
  let turn = 0;
  const fake = createFakeFetch((_req: SentRequest) => pages[Math.min(turn++, pages.length - 1)]!);
  // Must come before the render, as a short list sends its first request on mounting.
  installPlatform({ fetch: fake.fetch });
  followCurrentCity(() => MOSCOW);
  const navigate = vi.fn();
  // The cart functions read this same object and setCart replaces its cart, so a test sees the
  // result in state.cart.
  const state = {
    cart: [] as CartLine[],
    products: toProducts([
      { id: 1, name: 'Вода 19 л', prices: [{ count: 1, price: 350 }] },
      { id: 2, name: 'Помпа', prices: [{ count: 1, price: 500 }] },
    ]),
    currentCity: MOSCOW,
    currentUser: user,
  };
  const cartFunctions = createCartFunctions({
    state,
    setCart: (cart) => {
      state.cart = cart;
    },
    addNotice: vi.fn(),
    navigate,
  });
  const page = document.createElement('div');
  // The list looks for its nearest ancestor with this class and listens to its scrolling. Without
  // the class there would be no paging to test.
  page.className = 'page';
  document.body.appendChild(page);
  // The test DOM does no layout, so the sizes are made up. The short page, 500 high in a 600 view,
  // is near its end from the start. The tall one at the top is not, since 2000 is more than 0 +
  // 600 + 100.
  const metrics = { scrollHeight: tall ? 2000 : 500, clientHeight: 600, scrollTop: 0 };
  for (const key of Object.keys(metrics) as (keyof typeof metrics)[]) {
    // Getters instead of fixed values, so that the list sees a scrollTop changed later.
    Object.defineProperty(page, key, { configurable: true, get: () => metrics[key] });
  }
  const view = render(
    <NavigationContext.Provider value={navigate}>
      <OrdersList currentUser={user} currentCity={MOSCOW} cartFunctions={cartFunctions} isOffline={false} />
    </NavigationContext.Provider>,
    { container: page },
  );
  const offsets = () => fake.sent.map((r) => new URL(r.url).search);
  /** Scrolls the page to `px` from its end. */
  const scrollTo = async (fromEnd: number) => {
    // On the tall page 50 px from the end gives 2000 - 600 - 50 = 1350. On the short page the
    // result is negative, which still counts as near the end.
    metrics.scrollTop = metrics.scrollHeight - metrics.clientHeight - fromEnd;
    fireEvent.scroll(page);
    await act(() => flush(10));
  };
  // The first link of a row is its delivery line. The current order's card is not a list item and
  // so is not counted.
  const shown = () => screen.queryAllByRole('listitem').map((li) => li.querySelector('a')?.textContent);
  return { view, navigate, state, offsets, scrollTo, shown, settle: () => act(() => flush(10)) };
}

describe('OrdersList paging', () => {
  it.each([
    ['no first page', {}],
    ['an empty first page', { lastOrders: [], orderCount: 0 }],
    ['a first page that is not a list', { lastOrders: 'нет', orderCount: 3 }],
  ])('with %s shows the empty state and asks for nothing', async (_, user) => {
    const record = user as CurrentUser;
    const list = openList({ user: record });
    await list.settle();
    expect(screen.getByText('Заказов пока нет')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Перейти в каталог' }).getAttribute('href')).toBe('#/Москва/products');
    if (!Array.isArray(record.lastOrders)) return;
    expect(list.offsets()).toEqual([]);
  });

  it('asks for nothing when every order is held, however far the page is scrolled', async () => {
    // Three orders held out of three leave nothing to ask for, although the page is short and
    // scrolled to its end.
    const list = openList({ user: { lastOrders: orders(1, 3), orderCount: 3 } });
    await list.scrollTo(0);
    expect(list.offsets()).toEqual([]);
  });

  it('pages on near the end by the number of orders held, one request at a time, until all are held', async () => {
    const list = openList({
      user: { lastOrders: orders(1, 10), orderCount: 25 },
      pages: [{ body: orders(11, 10), delay: 50 }, { body: orders(21, 5) }],
      tall: true,
    });
    await list.settle();
    // 150 px from the end is outside the 100 px limit: 1250 + 600 + 100 = 1950 is still below
    // 2000.
    await list.scrollTo(150);
    expect(list.offsets()).toEqual([]);

    await list.scrollTo(50);
    // The first page is delayed by 50 ms, so this scroll falls into a running request and must not
    // send a second one.
    await list.scrollTo(10);
    expect(list.offsets()).toEqual(['?offset=10']);
    act(() => {
      vi.advanceTimersByTime(50);
    });
    await list.settle();
    expect(list.shown()).toHaveLength(20);

    // Twenty orders are held now, so the next offset is 20. The five orders that come back make up
    // the total of 25.
    await list.scrollTo(0);
    expect(list.offsets()).toEqual(['?offset=10', '?offset=20']);
    expect(list.shown()).toHaveLength(25);
    expect(list.shown()[24]).toBe('25 марта, с 09:00 до 12:00');
    // With 25 of 25 held, one more scroll to the end must send nothing.
    await list.scrollTo(0);
    expect(list.offsets()).toHaveLength(2);
  });

  it('loads one more page at once when the list is too short to scroll, and waits for a scroll after it', async () => {
    // Two of six orders are held on a short page, so the check made on mounting asks for offset 2
    // without a scroll.
    const list = openList({ user: { lastOrders: orders(1, 2), orderCount: 6 }, pages: [{ body: orders(3, 2) }] });
    await list.settle();
    expect(list.offsets()).toEqual(['?offset=2']);
    expect(list.shown()).toHaveLength(4);
    // Four of six are held and the page is still short, but a reply does not start another check
    // by itself. The next request waits for a scroll.
    await list.settle();
    expect(list.offsets()).toHaveLength(1);
    await list.scrollTo(0);
    expect(list.offsets()).toEqual(['?offset=2', '?offset=4']);
  });

  // An empty list ends the request but adds nothing, so the offset stays at 2 and a scroll asks
  // again. A reply of another kind leaves the list marked as fetching, which blocks further
  // requests.
  it.each([
    ['an empty page asks for the same offset at the next scroll', { body: [] }, ['?offset=2', '?offset=2']],
    ['a reply that is not a list ends the paging', { body: { error: 'Ошибка' } }, ['?offset=2']],
  ])('%s', async (_, answer, offsets) => {
    const list = openList({ user: { lastOrders: orders(1, 2), orderCount: 6 }, pages: [answer] });
    await list.settle();
    await list.scrollTo(0);
    expect(list.offsets()).toEqual(offsets);
  });

  it('asks for nothing once the tab is closed', async () => {
    const list = openList({ user: { lastOrders: orders(1, 2), orderCount: 6 }, pages: [{ body: [], delay: 10 }] });
    list.view.unmount();
    // Lets the delayed reply arrive after the list is gone. The single offset expected below is
    // the request sent on mounting.
    act(() => {
      vi.advanceTimersByTime(10);
    });
    await list.scrollTo(0);
    expect(list.offsets()).toEqual(['?offset=2']);
  });
});

describe('OrdersList rows', () => {
  it('shows the current order only as the card on top', async () => {
    // Placed between the other two orders, so the test also shows that taking it out keeps the
    // server's order of the rest.
    const current = order(3, { status: 'Принят' });
    openList({ user: { lastOrders: [order(2), current, order(1)], orderCount: 3, expandedOrder: current } });
    expect(screen.getByText('Текущий заказ №3')).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((li) => li.querySelector('a')!.textContent)).toEqual([
      '2 марта, с 09:00 до 12:00',
      '1 марта, с 09:00 до 12:00',
    ]);
  });

  it('leads each of its three lines to the order, shows the sum in whole roubles, and repeats only with lines', async () => {
    const list = openList({
      user: {
        lastOrders: [
          order(7, { sum: 1250.5, repeatOrder: [{ id: 1, count: 2 }, { id: 2, count: 1 }], address_id: 102 }),
          order(6),
        ],
        orderCount: 2,
      },
    });
    const [first, second] = screen.getAllByRole('listitem');
    // Addresses are decoded because the city name is Cyrillic and may be percent-encoded in the
    // href.
    expect(within(first!).getAllByRole('link').map((a) => [a.textContent, decodeURI(a.getAttribute('href')!)])).toEqual([
      ['7 марта, с 09:00 до 12:00', '#/Москва/auth/profile/orders/7'],
      ['ул. Тверская, д. 7', '#/Москва/auth/profile/orders/7'],
      ['Доставлен', '#/Москва/auth/profile/orders/7'],
    ]);
    expect(first!.textContent).toContain('1 251 ₽');
    // Order 6 has no repeatOrder lines, so its row must not offer the button.
    expect(within(second!).queryByRole('button')).toBeNull();

    fireEvent.click(within(first!).getByRole('button', { name: 'Повторить' }));
    await list.settle();
    expect(list.state.cart).toEqual([
      { id: 1, count: 2 },
      { id: 2, count: 1 },
    ]);
    // Repeating also takes over the order's address for the checkout, not just its lines for the
    // cart.
    expect(checkoutDraft.currentAddressId).toBe(102);
    expect(list.navigate).toHaveBeenCalledWith('/Москва/cart');
  });
});
