/*
 * Checks how a path becomes a route with its style name and decoded parameters, which paths need a
 * signed-in customer, and which direction a screen change takes. The route tests search the app's
 * real table, built once and shared, so a changed row there shows up here. The guard and direction
 * tests work on the path text alone.
 */
import { describe, expect, it } from 'vitest';
import { isGuarded, matchPath, resolveRoute, routeAt, routeStyleName, transitionDirection } from './routes';
import { buildRoutes } from '../app/routesTable';

const routes = buildRoutes();
const c = '/Москва';

describe('matching paths to routes', () => {
  it('gives the named parameters and needs the whole path', () => {
    expect(matchPath('/:city/products/:product', '/Москва/products/12')).toEqual({ city: 'Москва', product: '12' });
    expect(matchPath('/:city/products', '/Москва/products/12')).toBeUndefined();
    // The closing empty segment is dropped, leaving two segments against the pattern's three, so a
    // missing product fails on length.
    expect(matchPath('/:city/products/:product', '/Москва/products/')).toBeUndefined();
    expect(matchPath('/', '/')).toEqual({});
  });

  // The style comes from the pattern, not the path, so order 55 gives "order". An unknown path
  // falls back to the pattern `/404`, whose slash turns into the dash of "-404".
  it.each([
    ['/', 'CityPicker', 'pick-city'],
    [c + '/products', 'ProductsScreen', 'products'],
    [c + '/products/7', 'ProductScreen', 'products-product'],
    [c + '/cart/submit', 'CheckoutScreen', 'cart-submit'],
    [c + '/auth/profile/orders/add/address', 'AddressEditor', 'auth-profile-orders-add-address'],
    [c + '/auth/profile/orders/55', 'OrderScreen', 'auth-profile-orders-order'],
    [c + '/auth/profile/orders/55/act/9', 'ActScreen', 'auth-profile-orders-order-act-act'],
    [c + '/auth/profile/edit-address/3', 'AddressEditor', 'auth-profile-edit-address-address'],
    [c + '/nowhere', 'ErrorScreen', '-404'],
  ])('%s is %s with style %s', (path, screen, style) => {
    const route = resolveRoute(routes, path);
    expect(route.screen).toBe(screen);
    expect(routeStyleName(route)).toBe(style);
  });

  // The broken escape `%E0%A4%A` makes decoding throw, and the segment stays as written. For the
  // unknown path, `/404` does not match it either, hence the empty parameters.
  it.each([
    [c + '/auth/profile/orders/55/act/9', { city: 'Москва', order: '55', act: '9' }],
    ['/%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0/products/a%20b', { city: 'Москва', product: 'a b' }],
    [c + '/auth/feedback/%E0%A4%A', { city: 'Москва', feedback: '%E0%A4%A' }],
    [c + '/auth/profile/orders/add/address', { city: 'Москва' }],
    [c + '/nowhere', {}],
  ])('the route chosen for %s carries the path and its decoded parameters %o', (path, params) => {
    const route = routeAt(routes, path);
    expect(route.pathname).toBe(path);
    expect(route.params).toEqual(params);
  });

  // The first matching row wins, so order is part of the table's meaning; adding or moving a row
  // means updating these numbers.
  it('has all 21 routes, in order', () => {
    expect(routes).toHaveLength(21);
    expect(routes[14]!.path).toBe('/:city/auth/profile/orders/add/address');
    expect(routes[17]!.path).toBe('/:city/auth/profile/orders/:order');
  });
});

describe('guard', () => {
  // Only the second and third segments decide, so deeper paths such as `add-address` follow their
  // parent.
  it.each([
    [c + '/auth/profile', true],
    [c + '/auth/feedback/5', true],
    [c + '/cart/submit', true],
    [c + '/cart/submit/add-address', true],
    [c + '/auth/profile/orders/3', true],
    [c + '/auth/login', false],
    [c + '/auth/login/verify', false],
    [c + '/auth/login/by-password/forgot', false],
    [c + '/cart', false],
    [c + '/products', false],
  ])('%s guarded: %s', (path, guarded) => {
    expect(isGuarded(path)).toBe(guarded);
  });
});

describe('direction of a screen change', () => {
  // Different sections compare by rank: cart (4) to auth (3) goes right unless forced. Within one
  // section, or from the city list, the longer path is forward.
  it.each([
    ['catalogue to cart', c + '/products', c + '/cart', '', 'left'],
    ['cart to catalogue', c + '/cart', c + '/products', '', 'right'],
    ['cart to checkout', c + '/cart', c + '/cart/submit', '', 'left'],
    ['checkout to cart', c + '/cart/submit', c + '/cart', '', 'right'],
    ['profile to catalogue', c + '/auth/profile', c + '/products', '', 'right'],
    ['catalogue to contacts', c + '/products', c + '/contacts', '', 'left'],
    ['city list to catalogue', '/', c + '/products', '', 'left'],
    ['catalogue to city list', c + '/products', '/', '', 'right'],
    ['cart to login', c + '/cart', c + '/auth/login', '', 'right'],
    ['cart to login, forced', c + '/cart', c + '/auth/login', 'left', 'left'],
    ['login to checkout', c + '/auth/login/verify', c + '/cart/submit', '', 'left'],
    ['first screen', undefined, c + '/products', '', 'left'],
  ])('%s', (_name, prev, next, forced, expected) => {
    expect(transitionDirection(prev, next, forced)).toBe(expected);
  });
});
