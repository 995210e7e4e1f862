/*
 * Checks what a routes table entry hands to its screen and when it draws that screen again.
 * `Probe` records the props it receives, so a test can compare them with the inputs named in the
 * row. Entries are built both directly and from a chunk whose arrival the test controls. The last
 * group renders nothing: it calls `draw` twice and compares the returned elements, because Preact
 * passes over a subtree when it gets the very same element again.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/preact';
import type { ScreenInputs, ScreenProps } from '../core/screenInputs';
import { lazyScreen, screen } from './screenEntry';

/** Everything the app could hand a screen; a screen must see only what its row names. */
const ALL = {
  pathname: '/Москва/cart',
  currentCity: { name: 'Москва', domain: 'https://moscow.example' },
  isOffline: true,
  cart: [],
  products: [],
} as unknown as ScreenInputs;

let seen: Record<string, unknown> = {};
function Probe(props: ScreenProps<'currentCity' | 'isOffline'>) {
  // A copy of all props, not just the declared ones, so an input handed over by mistake shows up
  // in the comparison.
  seen = { ...props };
  return <p>{props.isOffline ? 'нет связи' : 'на связи'}</p>;
}

describe('a screen of the routes table', () => {
  it('is handed the path and exactly the inputs its row names', () => {
    const entry = screen('CartScreen', Probe, ['currentCity', 'isOffline']);
    render(entry.draw(ALL));
    // `pathname` arrives without being named in the row, while `cart` and `products`, present in
    // `ALL`, must not.
    expect(seen).toEqual({ pathname: '/Москва/cart', currentCity: ALL.currentCity, isOffline: true });
    expect(entry.load).toBeUndefined();
  });

  it('in a chunk of its own: shows its empty frame until the chunk is there, then the screen', async () => {
    // The `!` holds because a promise runs its executor at once, so `arrive` is set before anyone
    // calls it.
    let arrive!: (module: { Probe: typeof Probe }) => void;
    const chunk = new Promise<{ Probe: typeof Probe }>((resolve) => (arrive = resolve));
    const entry = lazyScreen('CartScreen', () => chunk, (m) => m.Probe, ['currentCity', 'isOffline'], { frameClass: 'cart-screen' });
    const view = render(entry.draw(ALL));
    expect(view.container.querySelector('.cart-screen')).not.toBeNull();
    expect(view.queryByText('нет связи')).toBeNull();
    await act(async () => arrive({ Probe }));
    expect(await view.findByText('нет связи')).toBeTruthy();
    // Without `onlyWhenOpened` a lazy screen is among those `prefetchScreens` fetches ahead.
    expect(entry.prefetch).toBe(true);
  });

  it('does not compile when its row and its props disagree', () => {
    // @ts-expect-error the row leaves out an input the screen takes
    screen('CartScreen', Probe, ['currentCity']).draw;
    // @ts-expect-error the row names an input the screen does not take
    screen('CartScreen', Probe, ['currentCity', 'isOffline', 'cart']).draw;
    // @ts-expect-error the same, for a screen in a chunk of its own
    lazyScreen('CartScreen', () => Promise.resolve({ Probe }), (m) => m.Probe, ['currentCity']).draw;
    expect(screen('CartScreen', Probe, ['currentCity', 'isOffline']).draw).toBeTypeOf('function');
  });
});

describe('a screen drawn again', () => {
  // `ALL` has no `cartFunctions`, so that input is undefined in both draws, and a redraw in the
  // cart cases can come only from the changed `cart`.
  function Catalogue(_props: ScreenProps<'cartFunctions' | 'isOffline'>) {
    return <p>каталог</p>;
  }
  // Factories, so each case starts with an entry that has not drawn yet.
  const probe = () => screen('CartScreen', Probe, ['currentCity', 'isOffline']);
  const catalogue = () => screen('ProductsScreen', Catalogue, ['cartFunctions', 'isOffline']);
  const following = () => screen('ProductsScreen', Catalogue, ['cartFunctions', 'isOffline'], { followsCart: true });

  // the app redraws at every change of its state; a screen whose inputs stayed is passed over whole
  it.each([
    ['the same inputs', probe, {}, false],
    ['another value of an input it takes', probe, { isOffline: false }, true],
    ['another path', probe, { pathname: '/Москва/cart/checkout' }, true],
    ['another cart, to a screen that does not read it', probe, { cart: [{ id: 1, count: 1 }] }, false],
    ['another cart, to a screen that reads it through cartFunctions', catalogue, { cart: [{ id: 1, count: 1 }] }, true],
    ['another cart, to a screen whose rows follow the cart by themselves', following, { cart: [{ id: 1, count: 1 }] }, false],
  ] as const)('with %s', (_name, make, change, redrawn) => {
    const entry = make();
    const first = entry.draw(ALL);
    // The spread makes a new inputs object even when `change` is empty, so the first case passes
    // only if the values are compared and not the object holding them.
    expect(entry.draw({ ...ALL, ...change } as ScreenInputs) !== first).toBe(redrawn);
  });
});
