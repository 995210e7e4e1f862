import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import { ProductCard, forgetCardWidths, measureTextsAhead, writeMeasuredWidths } from './ProductCard';
import { Product } from '../core/Product';
import { createCartTestHost } from '../testing/cartTestHost';
import { FakeResizeObserver } from '../testing/fakeResizeObserver';

/** The price and the bonus are "drawn" as wide as the test says (an empty bonus is not drawn at all). */
let drawnWidth = { price: 60, bonus: 40 };
const widthOf = (el: Element) =>
  el.classList.contains('product-card-price') ? drawnWidth.price : el.textContent ? drawnWidth.bonus : 0;

function layOut() {
  act(() => FakeResizeObserver.report((el) => ({ width: widthOf(el), height: 20 })));
}

// The kept widths live in module-level maps that outlast a case. Without clearing them, products 1
// and 2 would start at 67px and the checks for unset widths would fail.
beforeEach(() => {
  forgetCardWidths();
  drawnWidth = { price: 60, bonus: 40 };
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Product 1 earns 10% of 300, drawn as "+30 Б"; product 2 has no bonus, so its bonus block stays
 * empty and gets no width.
 */
const records = [
  { id: 1, name: 'Вода', bonusPercent: 10, prices: [{ count: 1, price: 300 }] },
  { id: 2, name: 'Помпа', prices: [{ count: 1, price: 500 }] },
];

function showCards(h: ReturnType<typeof createCartTestHost>) {
  const view = render(
    <>
      {h.host.state.products.map((p) => (
        <ProductCard key={String(p.id)} product={p} cartFunctions={h.cartFunctions} />
      ))}
    </>,
  );
  // Inline min-widths in card order; '' means that none has been written.
  const widths = (cls: string) =>
    Array.from(view.container.querySelectorAll<HTMLElement>('.' + cls), (el) => el.style.minWidth);
  return { view, price: () => widths('product-card-price'), bonus: () => widths('product-card-bonus') };
}

describe('the price and bonus blocks keep their first width', () => {
  it('are fixed at their drawn width plus 7 and 3 px once laid out; a card without bonus fixes only its price', () => {
    const { price, bonus } = showCards(createCartTestHost({ records }));
    expect(price()).toEqual(['', '']);
    layOut();
    expect(price()).toEqual(['67px', '67px']);
    expect(bonus()).toEqual(['43px', '']);
  });

  // A reported price width of 0 keeps nothing and leaves the blocks observed, so the second report
  // can still fix them at 60 + 7.
  it('are not fixed at nothing while the card is not laid out, and are fixed once it is', () => {
    drawnWidth = { price: 0, bonus: 0 };
    const { price } = showCards(createCartTestHost({ records }));
    layOut();
    expect(price()).toEqual(['', '']);
    drawnWidth = { price: 60, bonus: 40 };
    layOut();
    expect(price()).toEqual(['67px', '67px']);
  });

  it.each([
    ['the list has read its scroll', () => writeMeasuredWidths()],
    ['the browser has been idle', () => vi.advanceTimersByTime(600)],
  ])('below the screen, are written once %s, not in the frame that measured them', (_when, later) => {
    vi.useFakeTimers();
    // A top of 2000 px is below the window's height, so the widths are queued instead of being
    // written in the size report.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ top: 2000, bottom: 2030 } as DOMRect);
    const { price, bonus } = showCards(createCartTestHost({ records }));
    layOut();
    expect(price()).toEqual(['', '']);
    act(later);
    expect(price()).toEqual(['67px', '67px']);
    expect(bonus()).toEqual(['43px', '']);
  });

  it('on the screen, are written at once, and only after every card has been placed (a write between two reads lays the page out again)', () => {
    let readAfterWrite = false;
    // A plain function, because it needs the element as `this`. Each read looks for a width
    // already written on any card in the same container, which would mean that reads and writes
    // are interleaved.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this.closest('.product-card')?.parentElement?.querySelector('[style*="min-width"]')) readAfterWrite = true;
      return { top: 100, bottom: 130 } as DOMRect;
    });
    const { price } = showCards(createCartTestHost({ records }));
    layOut();
    expect(price()).toEqual(['67px', '67px']);
    expect(readAfterWrite).toBe(false);
  });

  it('a card drawn again for the same product takes its first widths at once, not those of its new numbers', () => {
    const h = createCartTestHost({ records });
    const first = showCards(h);
    layOut();
    first.view.unmount();
    // Measured again, the blocks would come to 97px and 58px; 67px and 43px can come only from the
    // widths kept under the product's id.
    drawnWidth = { price: 90, bonus: 55 };
    const again = showCards(h);
    expect(again.price()).toEqual(['67px', '67px']);
    expect(again.bonus()).toEqual(['43px', '']);
    layOut();
    expect(again.price()).toEqual(['67px', '67px']);
  });
});

describe('a card whose texts have been drawn before takes their widths as it is drawn', () => {
  const others = [
    { id: 3, name: 'Вода 2', bonusPercent: 10, prices: [{ count: 1, price: 300 }] },
    { id: 4, name: 'Кулер', prices: [{ count: 1, price: 7000 }] },
  ];

  it('from the card of another product: the same price and bonus are not measured again, a new price is', () => {
    const first = showCards(createCartTestHost({ records }));
    layOut();
    first.view.unmount();
    // the same texts would be drawn as wide again; these numbers show where a width comes from
    drawnWidth = { price: 90, bonus: 55 };
    // Ids 3 and 4 have no widths of their own yet. Product 3 finds "300 ₽" and "+30 Б" by text,
    // while product 4's price is new, so it waits for layOut and gets 90 + 7.
    const next = showCards(createCartTestHost({ records: others }));
    expect(next.price()).toEqual(['67px', '']);
    expect(next.bonus()).toEqual(['43px', '']);
    layOut();
    expect(next.price()).toEqual(['67px', '97px']);
  });

  it('from texts laid out ahead while the browser was idle, which leave the page once measured', () => {
    vi.useFakeTimers();
    const host = document.createElement('div');
    document.body.append(host);
    const stop = measureTextsAhead(others.map((r) => new Product(r)), host);
    act(() => {
      vi.advanceTimersByTime(2500);
    });
    expect(Array.from(host.children, (el) => [el.className, el.textContent])).toEqual([
      ['product-card-price', '300 ₽'],
      ['product-card-bonus', '+30 Б'],
      ['product-card-price', '7 000 ₽'],
    ]);
    // The report stores each span's width under its text and removes the span, so the cards drawn
    // next need no layout of their own.
    layOut();
    expect(host.children).toHaveLength(0);
    const { price, bonus } = showCards(createCartTestHost({ records: others }));
    expect(price()).toEqual(['67px', '67px']);
    expect(bonus()).toEqual(['43px', '']);
    stop();
    host.remove();
  });

  it('a list that goes before its texts are measured takes its spans away', () => {
    vi.useFakeTimers();
    const host = document.createElement('div');
    const stop = measureTextsAhead(others.map((r) => new Product(r)), host);
    act(() => {
      vi.advanceTimersByTime(2500);
    });
    expect(host.children).toHaveLength(3);
    // No size has been reported, so all three spans are still waiting; stopping must remove them
    // itself, as no report will.
    stop();
    expect(host.children).toHaveLength(0);
  });
});
