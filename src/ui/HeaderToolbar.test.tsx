/*
 * Checks the app header: its bonus area, its back area, and the background and shadow that follow
 * the page's scroll. A login token put into `platform.store` before drawing is what brings up the
 * bonus figure, even while the user's record is loading. The scroll tests draw a `PageFrame`
 * beside the header and read the result from CSS variables on the header element. Springs and
 * delays move only with `advance`, so a test can look at the header halfway through a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { HeaderToolbar } from './HeaderToolbar';
import { PageFrame, HEADER_LOOK_DELAY_MS } from './PageFrame';
import { advance, MOSCOW, renderInApp, routeFor } from './frameTestUtils';
import { platform } from '../platform/platform';
import { navigationMemory } from '../core/navigationMemory';
import { shellState } from '../core/shellState';
import type { CurrentUser } from '../core/types';
import type { Route } from '../core/routes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `user` is a record, undefined while it loads, or false when nobody is logged in. Tests that
 * don't look at `onBack` get a fresh spy on each call.
 */
function header(route: Route, user: CurrentUser | false | undefined, onBack = vi.fn()) {
  return (
    <HeaderToolbar
      currentCity={MOSCOW}
      currentCityInfo={{ bonusInfo: '<p>Бонусы начисляются за заказы</p>' }}
      currentUser={user}
      route={route}
      transitionDirection="left"
      onBack={onBack}
    />
  );
}

function bonusArea(container: Element): HTMLElement {
  return container.querySelector('.header-bonus-area') as HTMLElement;
}

describe('bonus area', () => {
  // With a token the figure shows even on the login route, and a missing record counts as 0.
  // Without a token the route decides: nothing on the login screen, the link in the catalogue.
  it.each([
    { name: 'a stored token and a record', token: true, user: { bonusBalance: 1250 }, path: '/Москва/products', shows: '1 250 Б' },
    { name: 'a stored token, record still loading', token: true, user: undefined, path: '/Москва/products', shows: '0 Б' },
    { name: 'a stored token, balance sent as text', token: true, user: { bonusBalance: '70' }, path: '/Москва/auth/login', shows: '70 Б' },
    { name: 'no token on a route without the login link', token: false, user: false, path: '/Москва/auth/login', shows: '' },
    { name: 'no token elsewhere', token: false, user: false, path: '/Москва/products', shows: 'Войти' },
  ] as const)('$name: "$shows"', ({ token, user, path, shows }) => {
    // The key carries the city's name: a login belongs to one city.
    if (token) platform.store.setItem('token-Москва', 'secret-token');
    const { container } = renderInApp(header(routeFor(path), user as CurrentUser | undefined));
    expect(bonusArea(container).textContent?.trim()).toBe(shows);
  });

  it('is empty without a current city, even with a token', () => {
    // The token is stored to make the case a real one: the missing city has to win over it.
    platform.store.setItem('token-Москва', 'secret-token');
    const { container } = renderInApp(
      <HeaderToolbar currentCity={false} currentCityInfo={undefined} currentUser={undefined} route={routeFor('/')} transitionDirection="left" onBack={vi.fn()} />,
    );
    expect(bonusArea(container).textContent).toBe('');
  });

  it('"Войти" leads to the city\'s login screen', () => {
    const { navigate } = renderInApp(header(routeFor('/Москва/contacts'), false));
    fireEvent.click(screen.getByRole('link', { name: 'Войти' }));
    // The link goes through the app's own `navigate`, with the city's name in front of the login
    // path.
    expect(navigate).toHaveBeenCalledWith('/Москва/auth/login');
  });

  it('the figure opens the bonus dialog, which closes and gives back the back button', () => {
    platform.store.setItem('token-Москва', 'secret-token');
    renderInApp(header(routeFor('/Москва/products'), { bonusBalance: 5 }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '5 Б' }));
    expect(screen.getByRole('dialog').textContent).toContain('Бонусы начисляются за заказы');
    // The bonus dialog takes the back button's slot like any other dialog.
    expect(typeof shellState.hideModal).toBe('function');
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    // Released as soon as the dialog starts closing; the box itself is gone only after the clock
    // has been advanced.
    expect(shellState.hideModal).toBe(false);
    advance();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap on the figure before the city settings arrive opens nothing, then or later', () => {
    platform.store.setItem('token-Москва', 'secret-token');
    const props = {
      currentCity: MOSCOW,
      currentUser: { bonusBalance: 5 },
      route: routeFor('/Москва/products'),
      transitionDirection: 'left' as const,
      onBack: vi.fn(),
    };
    const { rerender } = renderInApp(<HeaderToolbar {...props} currentCityInfo={undefined} />);
    fireEvent.click(screen.getByRole('button', { name: '5 Б' }));
    // The settings arrive after the tap. Had the tap been remembered as an open flag, the dialog
    // would come up now.
    rerender(<HeaderToolbar {...props} currentCityInfo={{ bonusInfo: '<p>Бонусы</p>' }} />);
    advance();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('slides the old content out and removes it once the spring has settled', () => {
    platform.store.setItem('token-Москва', 'secret-token');
    const { container, rerender } = renderInApp(header(routeFor('/Москва/products'), { bonusBalance: 10 }));
    rerender(header(routeFor('/Москва/products'), { bonusBalance: 20 }));
    // Each layer is read as its text and whether it is on the way out.
    const layers = () => Array.from(bonusArea(container).children).map((l) => [l.textContent?.trim(), l.classList.contains('is-leaving')]);
    // Halfway through, both figures are in the area, the old one first and marked as leaving; the
    // spring's end removes it.
    expect(layers()).toEqual([['10 Б', true], ['20 Б', false]]);
    advance();
    expect(layers()).toEqual([['20 Б', false]]);
  });
});

describe('back area', () => {
  it('follows the back link, and does nothing on a route without one', () => {
    const onBack = vi.fn();
    const { rerender } = renderInApp(header(routeFor('/Москва/products/7'), false, onBack));
    fireEvent.click(screen.getByRole('button', { name: 'Товары' }));
    expect(onBack).toHaveBeenCalledTimes(1);

    // The login route has no back link, so the same area must now ignore a tap.
    rerender(header(routeFor('/Москва/auth/login'), false, onBack));
    advance();
    // Found by its class, as without a label there is no named button to look for. The count stays
    // at the 1 from the first tap.
    fireEvent.click(document.querySelector('.header-back')!);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows the city as the catalogue\'s back label', () => {
    renderInApp(header(routeFor('/Москва/products'), false));
    // The label names where back leads: the city from the catalogue, "Товары" from a product or
    // the cart.
    expect(screen.getByRole('button', { name: 'Москва' })).toBeTruthy();
  });

  // The label travels with the transition: going left it starts 15px to the right of its place,
  // going right 15px to the left.
  it.each([
    { direction: 'left', comesFrom: 'translateX(15px)' },
    { direction: 'right', comesFrom: 'translateX(-15px)' },
  ] as const)('a new label going $direction comes in from $comesFrom', ({ direction, comesFrom }) => {
    const draw = (path: string) => (
      <HeaderToolbar currentCity={MOSCOW} currentCityInfo={undefined} currentUser={false} route={routeFor(path)} transitionDirection={direction} onBack={vi.fn()} />
    );
    const { container, rerender } = renderInApp(draw('/Москва/products'));
    // The route has to change the label, here from "Москва" to "Товары", for a new layer to come
    // in at all.
    rerender(draw('/Москва/cart'));
    // The old label is still in the same parent while it leaves, so it is excluded by its class.
    const incoming = (container as HTMLElement).querySelector('.header-label > :not(.is-leaving)') as HTMLElement;
    expect(incoming.textContent).toBe('Товары');
    // Read before the clock moves, so this is the starting position and not a point along the way.
    expect(incoming.style.transform).toBe(comesFrom);
    expect(incoming.style.opacity).toBe('0');
  });
});

describe('header look follows the page scroll', () => {
  // Both values grow evenly over the first 30px and then stay: 15 is half of that, giving 0.5 of
  // the background and half of the 0.2 shadow, while 400 gives the same as 30.
  it.each([
    { scrollTop: 0, bg: '0', shadow: '0' },
    { scrollTop: 15, bg: '0.5', shadow: '0.1' },
    { scrollTop: 30, bg: '1', shadow: '0.2' },
    { scrollTop: 400, bg: '1', shadow: '0.2' },
  ])('at $scrollTop px: background $bg, shadow $shadow', ({ scrollTop, bg, shadow }) => {
    const { container } = renderInApp(
      <>
        {header(routeFor('/Москва/products'), false)}
        <PageFrame pathname="/Москва/products">
          <p>Товары</p>
        </PageFrame>
      </>,
    );
    const page = container.querySelector('.page') as HTMLElement;
    const el = container.querySelector('header') as HTMLElement;
    // Set by hand and followed by a fired event, which is what tells the page to read its
    // position.
    page.scrollTop = scrollTop;
    fireEvent.scroll(page);
    // the page reads its scroll once a frame
    advance(16);
    expect(el.style.getPropertyValue('--header-bg-alpha')).toBe(bg);
    expect(el.style.getPropertyValue('--header-shadow-alpha')).toBe(shadow);
  });

  it('works the look out 150 ms after the page is shown, without a scroll event', () => {
    // The remembered position for this path; `restoreScroll` makes the page start from it, so the
    // look has something other than 0 to show.
    navigationMemory.scrollData['/Москва/products'] = 15;
    const { container } = renderInApp(
      <>
        {header(routeFor('/Москва/products'), false)}
        <PageFrame pathname="/Москва/products" restoreScroll>
          <p>Товары</p>
        </PageFrame>
      </>,
    );
    const el = container.querySelector('header') as HTMLElement;
    // A marker no calculation would produce, so the test sees when the look is written and not
    // just its value.
    el.style.setProperty('--header-bg-alpha', 'untouched');
    // One millisecond short of the delay the marker must still be there; the next one brings the
    // 0.5 that belongs to 15px.
    advance(HEADER_LOOK_DELAY_MS - 1);
    expect(el.style.getPropertyValue('--header-bg-alpha')).toBe('untouched');
    advance(1);
    expect(el.style.getPropertyValue('--header-bg-alpha')).toBe('0.5');
  });
});
