/*
 * Drives the catalogue and product screens through a cart test host, whose state feeds the screens
 * and whose recorded notices and paths show what came of each click. The tests cover the choice of
 * tarif, the category filter, counts and tier prices, the current order, the copy shown at a
 * restart and the order button. Fake timers run throughout, so delayed work happens only when a
 * test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { ProductsScreen } from './ProductsScreen';
import { ProductScreen } from './ProductScreen';
import { catalogue, createCartTestHost, cityInfo, type CartTestHost } from '../testing/cartTestHost';
import { Product } from '../core/Product';
import { MOSCOW as city } from '../testing/fixtures';
import { navigationMemory } from '../core/navigationMemory';
import { platform } from '../platform/platform';
import { setCityTarifs, setTarifId } from '../core/tarifs';
import type { CurrentUser } from '../core/types';
import { restoreCustomer } from '../core/storedData';
import { dropScreenCopyWhenComplete } from '../ui/screenCopy';

/**
 * The second one alone has a badge, and its description holds a `<b>`, which lets a test see that
 * the markup is rendered rather than printed as text.
 */
const tarifs = [
  { id: 3, name: 'Эконом', description: '<p>Доставка раз в неделю</p>' },
  { id: 7, name: 'Стандарт', badge: 'Хит', description: '<p>Доставка <b>на следующий день</b></p>' },
];

/**
 * The screen is passed as a function, so the products are read from the host's state again at each
 * drawing and a test can replace them midway.
 */
function showCatalogue(h: CartTestHost, setTarif = vi.fn(), user: CurrentUser | false = false, info = cityInfo) {
  return h.show(() => (
    <ProductsScreen
      pathname="/Москва/products"
      currentCity={city}
      currentCityInfo={info}
      currentUser={user && restoreCustomer(user)}
      products={h.host.state.products}
      tarif={undefined}
      setTarif={setTarif}
      cartFunctions={h.cartFunctions}
      addNotice={h.host.addNotice}
      isTransitioning={false}
      catalogueTrouble={undefined}
    />
  ));
}

const withSlider = { ...cityInfo, productSlider: [{ image: '/a.png', title: 'Акция', text: 'Скидка' }] };

/**
 * Finds a product's whole block from its heading, so that queries for prices and buttons don't
 * meet those of its neighbours. It throws if the name is missing or appears twice.
 */
const productBlock = (name: string) => {
  const heading = screen.getByRole('heading', { name });
  return heading.closest('li') as HTMLElement;
};

beforeEach(() => {
  // Installed before anything is drawn, so the timers the components start are the fake ones.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the clock that made the components' timers is still in place to
  // clear them.
  cleanup();
  vi.useRealTimers();
});

describe('tarif choice', () => {
  it('opens the picker when the city has no valid tarif, and closes it after a choice', () => {
    setCityTarifs(tarifs);
    platform.store.setItem('tarifId-Москва', '99'); // a tarif the city no longer has
    const h = createCartTestHost();
    // The spy also stores the choice for real. The `tarif` prop stays undefined throughout, so the
    // line can show the new name only from what was stored.
    const setTarif = vi.fn((id: number) => void setTarifId(id));
    showCatalogue(h, setTarif);

    expect(screen.getByRole('heading', { name: 'Выберите тариф' })).toBeTruthy();
    // Without a valid tarif there is no line to toggle, only the picker.
    expect(screen.queryByText(/Условия доставки/)).toBeNull();
    expect(screen.getByText('Хит')).toBeTruthy();
    expect(screen.getByText('на следующий день').tagName).toBe('B');

    // the buttons follow the cards' order
    const choose = screen.getAllByRole('button', { name: /^Выбрать/ });
    // Both buttons read the same, so they are told apart by position: index 1 is the second tarif,
    // with id 7.
    expect(choose.map((b) => b.textContent)).toEqual(['Выбрать', 'Выбрать']);
    fireEvent.click(choose[1]!);

    expect(setTarif).toHaveBeenCalledWith(7);
    expect(screen.queryByRole('heading', { name: 'Выберите тариф' })).toBeNull();
    const line = screen.getByText(/Условия доставки/);
    // `textContent` is compared exactly, so the non-breaking space before the name counts.
    expect(line.textContent).toBe('Условия доставки:\u00a0Стандарт');
    expect(within(line).getByText('Стандарт').tagName).toBe('B');
  });

  it('starts closed with a chosen tarif; the line toggles the picker', () => {
    setCityTarifs(tarifs);
    // The store holds text, and "3" has to match the tarif whose id is the number 3.
    platform.store.setItem('tarifId-Москва', '3');
    const h = createCartTestHost();
    showCatalogue(h);

    expect(screen.queryByRole('heading', { name: 'Выберите тариф' })).toBeNull();
    const edit = screen.getByRole('button', { name: 'Изменить условия доставки' });
    fireEvent.click(edit);
    expect(screen.getByRole('heading', { name: 'Выберите тариф' })).toBeTruthy();
    // The button opened the picker; a click on the line's text closes it again.
    fireEvent.click(screen.getByText(/Условия доставки/));
    expect(screen.queryByRole('heading', { name: 'Выберите тариф' })).toBeNull();
  });

  it('shows neither line nor picker while the tarif list is not loaded', () => {
    const h = createCartTestHost();
    showCatalogue(h);
    expect(screen.queryByRole('heading', { name: 'Выберите тариф' })).toBeNull();
    expect(screen.queryByText(/Условия доставки/)).toBeNull();
  });
});

describe('catalogue list', () => {
  it('filters by category, remembers the choice and never lists tare', () => {
    const h = createCartTestHost();
    const first = showCatalogue(h);

    const categories = within(screen.getByRole('toolbar', { name: 'Категории' })).getAllByRole('button');
    expect(categories.map((b) => b.textContent)).toEqual(['Все', 'Вода', 'Оборудование']);
    // Product names are the level 3 headings. The query gives an empty list, not an error, when
    // none are shown.
    const names = () => screen.queryAllByRole('heading', { level: 3 }).map((e) => e.textContent);
    expect(names()).toEqual(['Вода 19 л', 'Помпа']);

    fireEvent.click(screen.getByRole('button', { name: 'Оборудование' }));
    expect(names()).toEqual(['Помпа']);
    // The choice is kept outside the component, which is why the screen mounted anew below still
    // starts with it.
    expect(navigationMemory.currentCategory).toBe('Оборудование');

    first.unmount();
    showCatalogue(h);
    expect(names()).toEqual(['Помпа']);
    fireEvent.click(screen.getByRole('button', { name: 'Все' }));
    expect(names()).toEqual(['Вода 19 л', 'Помпа']);
  });

  it('keeps categories of products that left the catalogue, and hides the row with none', () => {
    const h = createCartTestHost();
    const view = showCatalogue(h);
    h.host.state.products = h.host.state.products.filter((p) => p.category !== 'Оборудование');
    h.host.setCart([]);
    expect(screen.getByRole('button', { name: 'Оборудование' })).toBeTruthy();
    // a catalogue reply is a new list: a category first seen in it joins the row
    h.host.state.products = [...h.host.state.products, new Product({ ...catalogue[0]!, id: 9001, category: 'Посуда' })];
    // Assigning the products draws nothing by itself. Setting the cart makes the host draw again,
    // and only then does the new list reach the screen.
    act(() => h.host.setCart([]));
    expect(screen.getByRole('button', { name: 'Посуда' })).toBeTruthy();
    view.unmount();

    // A catalogue without records has no categories, and the whole toolbar is left out, "Все"
    // included.
    const empty = createCartTestHost({ records: [] });
    showCatalogue(empty);
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('shows the price of the tier the count reaches, with the bonus following it', () => {
    const h = createCartTestHost();
    showCatalogue(h);
    // The block is found once and read after every click, so its element has to survive the
    // redraws; a replaced one would go on showing old amounts.
    const water = productBlock('Вода 19 л');
    const amounts = () => [
      within(water).getByText(/₽$/).textContent,
      within(water).getByText(/Б$/).textContent,
      within(water).getByRole('group').textContent,
    ];
    const plus = within(water).getByRole('button', { name: 'Добавить одну штуку' });

    expect(amounts()).toEqual(['300 ₽', '+15 Б', '0']);
    fireEvent.click(plus);
    fireEvent.click(plus);
    // Two units are still below the tier, so price and bonus stay at 300 and 15. The third click
    // reaches it, and both change together to 270 and 13.
    expect(amounts()).toEqual(['300 ₽', '+15 Б', '2']);
    fireEvent.click(plus);
    expect(amounts()).toEqual(['270 ₽', '+13 Б', '3']);
    expect(h.notices).toEqual(['Корзина обновлена', 'Корзина обновлена', 'Корзина обновлена']);
  });

  it('follows a cart changed elsewhere (another tab): counts, tier prices, and a line gone back to 0', () => {
    const h = createCartTestHost({ cart: [{ id: 20, count: 1 }] });
    showCatalogue(h);
    const group = (name: string) => within(productBlock(name)).getByRole('group').textContent;
    expect([group('Вода 19 л'), group('Помпа')]).toEqual(['0', '1']);

    // The new cart replaces the old one whole: product 20 is no longer in it and falls to 0. The
    // id comes as text here and must still find the product with the number 12.
    act(() => h.host.setCart([{ id: '12', count: 3 }]));
    expect([group('Вода 19 л'), group('Помпа')]).toEqual(['3', '0']);
    expect(within(productBlock('Вода 19 л')).getByText(/₽$/).textContent).toBe('270 ₽');
  });

  it('sends nothing for minus at 0', () => {
    const h = createCartTestHost();
    const subtract = vi.spyOn(h.cartFunctions, 'subtractFromCart');
    showCatalogue(h);
    fireEvent.click(within(productBlock('Помпа')).getByRole('button', { name: 'Убрать одну штуку' }));
    // Any delayed sending gets its chance to run first; without this the checks for silence could
    // pass too early.
    vi.runAllTimers();
    expect(subtract).not.toHaveBeenCalled();
    expect(h.notices).toEqual([]);
    expect(h.host.state.cart).toEqual([]);
  });

  it('shows the current order instead of the carousel, and repeats it', () => {
    const h = createCartTestHost();
    // The real repeat is replaced by an empty function, so only the call and its arguments are
    // checked.
    const repeat = vi.spyOn(h.cartFunctions, 'repeatOrder').mockImplementation(() => {});
    const order = { id: 41, delivery: '12 мая, 10:00–14:00', status: 'Принят', sum: 1250.5, repeatOrder: [{ id: 12, count: 2 }] };
    // Carousel content is passed along with the order, so both have a claim to the same place on
    // the screen.
    showCatalogue(h, vi.fn(), { expandedOrder: order }, withSlider);
    expect(screen.queryByText('Акция')).toBeNull();
    expect(screen.getByText('Принят').closest('a')?.getAttribute('href')).toBe('#/Москва/auth/profile/orders/41');
    // The sum of 1250.5 is shown rounded to whole roubles. `getByText` folds white space, so the
    // kind of space between the thousands is not checked.
    expect(screen.getByText('1 251 ₽')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(repeat).toHaveBeenCalledWith([{ id: 12, count: 2 }], order);
  });

  it('behind the copy of the catalogue painted at a restart, keeps the copy until the carousel is drawn', async () => {
    const copy = Object.assign(document.createElement('div'), { id: 'screen-copy' });
    document.body.append(copy);
    try {
      const h = createCartTestHost();
      showCatalogue(h, vi.fn(), false, withSlider);
      dropScreenCopyWhenComplete();
      // the list's blocks are in; the carousel's module is still on its way
      act(() => {
        // Behind the copy, `ProductList` puts its measuring off to a timeout of 0. Moving the
        // clock by nothing fires it, and the blocks are drawn.
        vi.advanceTimersByTime(0);
      });
      expect(screen.getAllByRole('heading', { level: 3 }).length).toBeGreaterThan(0);
      expect(copy.isConnected).toBe(true);
      // Under fake timers `vi.waitFor` moves the clock itself between tries, while the import of
      // the carousel's module resolves in real time.
      await vi.waitFor(() => expect(screen.getByText('Акция')).toBeTruthy());
      expect(copy.isConnected).toBe(false);
    } finally {
      // Removes the copy when the test fails midway; left in the body, it would have later screens
      // drawn as if behind it. Removing it twice does no harm.
      copy.remove();
    }
  });
});

describe('product screen', () => {
  // The id is handed over as text, as a path would give it, even where a test names it by number.
  const showProduct = (h: CartTestHost, id: string | number) =>
    h.show(() => (
      <ProductScreen
        pathname={'/Москва/products/' + id}
        params={{ city: 'Москва', product: String(id) }}
        currentCity={city}
        products={h.host.state.products}
        cartFunctions={h.cartFunctions}
        isTransitioning={false}
      />
    ));

  it('"Заказать" on a product already in the cart only opens the cart', () => {
    const h = createCartTestHost({ cart: [{ id: 12, count: 2 }] });
    const put = vi.spyOn(h.cartFunctions, 'putInCart');
    showProduct(h, 12);
    fireEvent.click(screen.getByRole('button', { name: 'Заказать' }));
    expect(put).not.toHaveBeenCalled();
    // The count stays at 2: ordering adds no third unit to a product already chosen.
    expect(h.host.state.cart).toEqual([{ id: 12, count: 2 }]);
    expect(h.paths).toEqual(['/Москва/cart']);
  });

  it('"Заказать" puts one unit in first when the product is not in the cart', () => {
    const h = createCartTestHost();
    showProduct(h, 20);
    fireEvent.click(screen.getByRole('button', { name: 'Заказать' }));
    // Nothing is mocked here, so the unit really lands in the host's cart before the path is
    // recorded.
    expect(h.host.state.cart).toEqual([{ id: 20, count: 1 }]);
    expect(h.paths).toEqual(['/Москва/cart']);
  });

  it('a product the catalogue lacks leads back to the catalogue', () => {
    const h = createCartTestHost();
    showProduct(h, 999);
    expect(screen.getByRole('heading', { name: 'Товар не найден' })).toBeTruthy();
    // `getByRole` accepts exactly one match, so this also shows that the way back is the page's
    // only link.
    fireEvent.click(screen.getByRole('link'));
    expect(h.paths).toEqual(['/Москва/products']);
  });
});
