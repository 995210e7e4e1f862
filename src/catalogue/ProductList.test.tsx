import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { ProductList } from './ProductList';
import { Product, type ProductRecord } from './Product';
import { sameProduct } from './ProductBlock';
import { createCartTestHost } from '../testing/cartTestHost';
import { MOSCOW as city } from '../testing/fixtures';

const record = (i: number, price = 300): ProductRecord => ({
  id: 1000 + i,
  name: 'Товар ' + i,
  prices: [{ count: 1, price }],
});

function showList(h: ReturnType<typeof createCartTestHost>) {
  return h.show(() => (
    <ProductList
      products={h.host.state.products.map((p) => h.cartFunctions.getProductWithCountById(p.id) ?? p)}
      pathname="/Москва/products"
      currentCity={city}
      cartFunctions={h.cartFunctions}
    />
  ));
}

const names = () => screen.queryAllByRole('heading', { level: 3 }).map((e) => e.textContent);

describe('a long catalogue', () => {
  it('draws its first part and holds the rest in one empty block of the expected height', () => {
    const h = createCartTestHost({ records: Array.from({ length: 30 }, (_, i) => record(i)) });
    const { container } = showList(h);
    expect(names()).toHaveLength(10);
    expect(names()[0]).toBe('Товар 0');
    // 20 blocks not drawn yet: a content guess of 96 px, padding 24 px and a 12 px gap each
    const rest = container.querySelector('.product-list-rest') as HTMLElement;
    expect(rest.style.height).toBe(20 * 132 + 'px');
    expect(rest.getAttribute('aria-hidden')).toBe('true');
  });

  it('redraws a block when its count or its record changes, and only then', () => {
    const h = createCartTestHost({ records: [record(1), record(2)] });
    showList(h);
    const block = () => screen.getAllByRole('listitem')[0]!;
    fireEvent.click(within(block()).getByRole('button', { name: 'Добавить одну штуку' }));
    expect(within(block()).getByRole('group').textContent).toContain('1');

    // a reload with the same records keeps the drawn blocks; a new price is drawn
    act(() => {
      h.host.state.products = [new Product(record(1, 250)), new Product(record(2))];
      h.host.setCart([...h.host.state.cart]);
    });
    expect(within(block()).getByText('250 ₽')).toBeTruthy();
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
  });
});
