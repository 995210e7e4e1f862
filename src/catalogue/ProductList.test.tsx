import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { ProductList, listMemory } from './ProductList';
import { Product, type ProductRecord } from '../core/Product';
import { ProductBlock, sameProduct } from './ProductBlock';
import { forgetCardWidths } from './ProductCard';
import { imageUrl } from '../ui/ProductImage';
import { picturesHeld } from './picturesAhead';
import { PageFrame } from '../ui/PageFrame';
import { navigationMemory } from '../core/navigationMemory';
import { dropScreenCopyWhenComplete } from '../ui/screenCopy';
import { createCartTestHost } from '../testing/cartTestHost';
import { FakeResizeObserver } from '../testing/fakeResizeObserver';
import { MOSCOW as city } from '../testing/fixtures';

const PATH = '/Москва/products';
const SCREEN = 800;

const record = (i: number, price = 300): ProductRecord => ({
  id: 1000 + i,
  name: 'Товар ' + i,
  prices: [{ count: 1, price }],
});
const records = (n: number) => Array.from({ length: n }, (_, i) => record(i));

/**
 * happy-dom lays nothing out: these stand in for the browser. Blocks are
 * "laid out" at heights of our choosing and reported the way the browser's
 * size watch reports them; the page is a screen of 800 px with the list
 * `listTop` px below its top, scrolled by what the test says.
 */
let listTop = 0;
function placeOnPage(this: Element): DOMRect {
  const page = this.closest('.page') as HTMLElement | null;
  const top = this.classList.contains('product-list') && page ? listTop - page.scrollTop : 0;
  return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON() {} } as DOMRect;
}
const indexOf = (el: Element) => Number(el.querySelector('h3')!.textContent!.replace('Товар ', ''));

/** The browser lays out every drawn block: product i is `height(i)` px tall (and a card's price 50 px wide). */
function layOut(height: (i: number) => number) {
  act(() =>
    FakeResizeObserver.report((el) =>
      el.classList.contains('product-block') ? { width: 300, height: height(indexOf(el)) } : { width: 50, height: 20 },
    ),
  );
}

/** Lets frames pass, one at a time (the drawing of one frame asks for the next). */
function frames(n: number) {
  for (let i = 0; i < n; i++) {
    act(() => {
      vi.advanceTimersByTime(16);
    });
  }
}

function page() {
  return document.querySelector('.page') as HTMLElement;
}

/** Scrolls the page to `y` and lets the frames pass until the list has drawn all it draws there. */
function scrollTo(y: number) {
  const el = page();
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: SCREEN });
  el.scrollTop = y;
  fireEvent.scroll(el);
  frames(30);
}

function showList(h: ReturnType<typeof createCartTestHost>) {
  return h.show(() => (
    <PageFrame pathname={PATH} restoreScroll>
      <ProductList
        products={h.host.state.products.map((p) => h.cartFunctions.getProductWithCountById(p.id) ?? p)}
        pathname={PATH}
        currentCity={city}
        cartFunctions={h.cartFunctions}
      />
    </PageFrame>
  ));
}

const names = () => screen.queryAllByRole('heading', { level: 3 }).map((e) => e.textContent);
const spaces = () => {
  const list = document.querySelector('.product-list')!;
  const px = (el: Element | null | undefined) =>
    el?.classList.contains('product-list-space') ? parseFloat((el as HTMLElement).style.height) : 0;
  const drawn = [...list.children].filter((el) => !el.classList.contains('product-list-measure'));
  return { above: px(drawn[0]), below: px(drawn.at(-1)) };
};

/** Where the block of product `i` starts, as the browser would place it: the space above and the drawn blocks before it. */
function topOf(i: number, height: (i: number) => number): number {
  let top = spaces().above;
  for (const li of document.querySelectorAll('.product-block')) {
    if (indexOf(li) === i) return top;
    top += height(indexOf(li)) + 12;
  }
  throw new Error('product ' + i + ' is not drawn');
}

beforeEach(() => {
  vi.useFakeTimers();
  listTop = 0;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(placeOnPage);
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: SCREEN });
  listMemory.heights.clear();
  listMemory.typical = undefined;
  forgetCardWidths();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a long catalogue draws only what is near the screen', () => {
  it('draws the blocks on screen, then those within a screen above and two below; the rest is empty space of their height', () => {
    showList(createCartTestHost({ records: records(100) }));
    // not measured yet: 150 px a block and the 12 px between blocks; the first drawing is the screen alone
    expect(names()).toEqual(['Товар 0', 'Товар 1', 'Товар 2', 'Товар 3', 'Товар 4']);
    expect(spaces()).toEqual({ above: 0, below: 95 * 162 });

    scrollTo(8100);
    // on screen 8100 to 8900 px, a screen above it and two below: products 45 to 64
    expect(names()[0]).toBe('Товар 45');
    expect(names().at(-1)).toBe('Товар 64');
    expect(screen.queryByRole('heading', { name: 'Товар 0' })).toBeNull();
    expect(spaces()).toEqual({ above: 45 * 162, below: 35 * 162 });
    // a list drawn in part says where each block is in the whole
    const first = screen.getAllByRole('listitem')[0]!;
    expect([first.getAttribute('aria-posinset'), first.getAttribute('aria-setsize')]).toEqual(['46', '100']);
    for (const space of document.querySelectorAll('.product-list-space')) expect(space.getAttribute('aria-hidden')).toBe('true');
  });

  it('fills its reach a block a frame while the page is still, and two a frame while it is scrolled', () => {
    showList(createCartTestHost({ records: records(100) }));
    expect(names()).toHaveLength(5);
    const el = page();
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: SCREEN });
    fireEvent.scroll(el);
    const drawnAfterFrames = (n: number) => {
      frames(n);
      return names().length;
    };
    // nobody waits for the blocks below the screen yet: one a frame
    expect([drawnAfterFrames(1), drawnAfterFrames(1)]).toEqual([6, 7]);
    // a scroll (100 px, still within the first screen) must keep ahead of the screen: two a frame
    el.scrollTop = 100;
    fireEvent.scroll(el);
    expect(drawnAfterFrames(1)).toBe(9);
    // and once it has stopped, one again, until a screen above and two below are drawn
    expect(drawnAfterFrames(1)).toBe(10);
    frames(30);
    expect(names().at(-1)).toBe('Товар 15');
  });

  it('in a frame that begins late, draws only blocks the screen lacks, and leaves the rest to the next frame', () => {
    // the clock runs `late` ms ahead of the frames' times: each frame's work begins that late
    let late = 0;
    const now = performance.now.bind(performance);
    vi.spyOn(performance, 'now').mockImplementation(() => now() + late);
    showList(createCartTestHost({ records: records(100) }));
    const el = page();
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: SCREEN });
    fireEvent.scroll(el);
    const drawnAfterFrame = () => {
      frames(1);
      return names().length;
    };
    // the screen's five are drawn: a late frame adds none; the next one, late too, is not left out
    late = 20;
    expect([drawnAfterFrame(), drawnAfterFrame(), drawnAfterFrame()]).toEqual([5, 6, 6]);
    late = 0;
    expect(drawnAfterFrame()).toBe(7);

    // a late frame on a screen of blocks not drawn draws them
    late = 20;
    el.scrollTop = 8100;
    fireEvent.scroll(el);
    frames(1);
    expect(names()).toEqual(expect.arrayContaining(['Товар 50', 'Товар 54']));
  });

  it('behind the copy of the catalogue painted at a restart, draws its blocks in the next task, and the copy waits for them', () => {
    const copy = Object.assign(document.createElement('div'), { id: 'screen-copy' });
    document.body.append(copy);
    try {
      showList(createCartTestHost({ records: records(100) }));
      expect(names()).toEqual([]);
      // the app's screen is drawn: the copy would go now, but the list is not
      dropScreenCopyWhenComplete();
      expect(copy.isConnected).toBe(true);
      act(() => {
        vi.advanceTimersByTime(0);
      });
      expect(names()).toEqual(['Товар 0', 'Товар 1', 'Товар 2', 'Товар 3', 'Товар 4']);
      expect(copy.isConnected).toBe(false);
    } finally {
      copy.remove();
    }
  });

  it('keeps each block at the height it was measured, and takes the first ones measured for those never drawn', () => {
    showList(createCartTestHost({ records: records(100) }));
    layOut(() => 188);
    // 200 px with the gap: the five drawn stay, and the 95 others are taken as tall
    expect(names()).toHaveLength(5);
    expect(spaces().below).toBe(95 * 200);

    scrollTo(20000);
    expect(names()[0]).toBe('Товар 92');
    layOut(() => 88);
    scrollTo(0);
    expect(names()).toHaveLength(12);
    // the last eight keep their 100 px, the 80 others not drawn take the 200 px of the first ones
    expect(spaces().below).toBe(8 * 100 + 80 * 200);
  });

  it('comes back to the products it was left at', () => {
    // the tarif line and the categories above the list
    listTop = 300;
    const height = (i: number) => 100 + (i % 3) * 60;
    const h = createCartTestHost({ records: records(200) });
    const first = showList(h);
    layOut(height);
    // a jump: the blocks in between are never drawn or measured
    scrollTo(9000);
    layOut(height);
    scrollTo(9000);
    const drawn = names().map((n) => Number(n!.slice(6)));
    const onScreen = drawn.find((i) => topOf(i, height) + height(i) + 12 > 9000)!;
    const placed = topOf(onScreen, height);
    first.unmount();

    showList(h);
    // before the page has been laid out again: the page scrolled back, the product on screen drawn at the same place
    expect(page().scrollTop).toBe(9000);
    expect(topOf(onScreen, height)).toBe(placed);
  });

  it('shows a filtered list whole when it is shorter than the place the page was scrolled to', () => {
    const h = createCartTestHost({ records: records(100) });
    showList(h);
    scrollTo(8100);
    act(() => {
      h.host.state.products = h.host.state.products.slice(0, 5);
      h.host.setCart([...h.host.state.cart]);
    });
    expect(names()).toEqual(['Товар 0', 'Товар 1', 'Товар 2', 'Товар 3', 'Товар 4']);
    expect(spaces()).toEqual({ above: 0, below: 0 });
  });
});

describe('what a scroll will need is made ready while the browser is idle', () => {
  it('the pictures of the twenty blocks after those drawn, and of ten before them', () => {
    const pictured = records(100).map((r, i) => ({ ...r, images: ['/img/p' + i + '.png'] }));
    const url = (i: number) => imageUrl('/img/p' + i + '.png', city);
    showList(createCartTestHost({ records: pictured }));
    layOut(() => 188);
    scrollTo(8100);
    const drawn = names().map((n) => Number(n!.slice(6)));
    const [first, last] = [drawn[0]!, drawn.at(-1)!];
    const held = picturesHeld();
    for (const i of [last + 1, last + 20, first - 10, first - 1]) expect(held).toContain(url(i));
    for (const i of [last + 21, first - 11]) expect(held).not.toContain(url(i));
  });
});

describe('a change of the cart', () => {
  it('draws again only the block whose count changed', () => {
    const h = createCartTestHost({ records: records(30) });
    showList(h);
    scrollTo(0);
    const drawn = vi.spyOn(ProductBlock.prototype, 'render');
    const block = screen.getByRole('heading', { name: 'Товар 3' }).closest('li')!;
    fireEvent.click(within(block).getByRole('button', { name: 'Добавить одну штуку' }));
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(within(block).getByRole('group').textContent).toContain('1');
  });

  it('redraws a block when its count or its record changes, and only then', () => {
    const h = createCartTestHost({ records: [record(1), record(2)] });
    showList(h);
    const block = () => screen.getAllByRole('listitem')[0]!;
    fireEvent.click(within(block()).getByRole('button', { name: 'Добавить одну штуку' }));
    expect(within(block()).getByRole('group').textContent).toContain('1');

    // a reload with the same records keeps the drawn blocks; a new price is drawn
    const drawn = vi.spyOn(ProductBlock.prototype, 'render');
    act(() => {
      h.host.state.products = [new Product(record(1, 250)), new Product(record(2))];
      h.host.setCart([...h.host.state.cart]);
    });
    expect(within(block()).getByText('250 ₽')).toBeTruthy();
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});

describe('sameProduct', () => {
  const base = new Product({ id: 1, name: 'Вода', images: ['/a.svg'], prices: [{ count: 1, price: 300 }] });
  it.each([
    ['the same record again', { id: 1, name: 'Вода', images: ['/a.svg'], prices: [{ count: 1, price: 300 }] }, true],
    ['another price tier', { id: 1, name: 'Вода', images: ['/a.svg'], prices: [{ count: 1, price: 290 }] }, false],
    ['another picture', { id: 1, name: 'Вода', images: ['/b.svg'], prices: [{ count: 1, price: 300 }] }, false],
    ['a field more', { id: 1, name: 'Вода', images: ['/a.svg'], prices: [{ count: 1, price: 300 }], hint: 'x' }, false],
  ])('%s: %s', (_label, other, same) => {
    expect(sameProduct(base, new Product(other as ProductRecord))).toBe(same);
  });

  it('does not tell products apart by the count the cart writes on them', () => {
    const other = new Product({ id: 1, name: 'Вода', images: ['/a.svg'], prices: [{ count: 1, price: 300 }] });
    other.count = 3;
    expect(sameProduct(base, other)).toBe(true);
    base.count = 2;
    expect(sameProduct(base, other)).toBe(true);
  });
});
