/** The screens that routes lead to; each has its row in the routes table (`src/app/routesTable.tsx`). */
export type ScreenName =
  | 'CityPicker'
  | 'ProductsScreen'
  | 'ProductScreen'
  | 'CartScreen'
  | 'CheckoutScreen'
  | 'ContactsScreen'
  | 'PickupMapScreen'
  | 'AboutScreen'
  | 'LoginScreen'
  | 'VerifyScreen'
  | 'PasswordLoginScreen'
  | 'ForgotPasswordScreen'
  | 'ProfileScreen'
  | 'AddressEditor'
  | 'FeedbackScreen'
  | 'OrderScreen'
  | 'ActScreen'
  | 'ErrorScreen';

export interface Route {
  path: string;
  screen: ScreenName;
  /** Text of the header's back link, worked out at each redraw. */
  backLabel?: (city: string) => string;
  /** Where the back link, back button and swipe-back lead, worked out when used. */
  backLink?: (city: string) => string;
  hideTabNav?: boolean;
  blueToolbar?: boolean;
  hideLoginButton?: boolean;
  forceUserUpdate?: boolean;
  /** The full path on display, set each time the route is chosen. */
  pathname?: string;
  /** The path's named segments under the pattern (`order`, `act`, …), percent-decoded; set with `pathname`. */
  params?: RouteParams;
}

/** The named segments of a path, by the names its pattern gives them. */
export type RouteParams = Readonly<Record<string, string>>;

export function notFoundRoute(): Route {
  return { path: '/404', screen: 'ErrorScreen', backLabel: () => 'Назад', backLink: () => '/' };
}

/** Splits a path into its segments; "/" has none. */
export function segments(path: string): string[] {
  return path.split('/').filter((s, i, all) => !(s === '' && (i === 0 || i === all.length - 1)));
}

/** The named parameters of `path` under `pattern`, or undefined when it does not match. */
export function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const want = segments(pattern);
  const have = segments(path);
  if (want.length !== have.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const h = have[i]!;
    if (w.startsWith(':')) {
      if (h === '') return undefined;
      params[w.slice(1)] = h;
    } else if (w !== h) {
      return undefined;
    }
  }
  return params;
}

export function resolveRoute(routes: Route[], path: string): Route {
  return routes.find((r) => matchPath(r.path, path)) ?? notFoundRoute();
}

/** A path segment percent-decoded; a malformed escape leaves it as written. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The route chosen for `path`, carrying the path and its parameters: what
 * navigation puts on display, and all a screen learns of where it is.
 */
export function routeAt(routes: Route[], path: string): Route {
  const route = resolveRoute(routes, path);
  const raw = matchPath(route.path, path) ?? {};
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) params[name] = decodeSegment(value);
  return { ...route, pathname: path, params };
}

/** The route's style name: `/:city/products/:product` gives products-product, `/` pick-city. */
export function routeStyleName(route: Route): string {
  if (route.path === '/') return 'pick-city';
  return route.path
    .replace(/^\/:city\//, '')
    .replace(/\//g, '-')
    .replace(/-:/g, '-');
}

/** The city segment of a path, percent-decoded ("" for the city list). */
export function citySegment(path: string): string {
  return decodeSegment(segments(path)[0] ?? '');
}

const sectionRank: Record<string, number> = { products: 1, contacts: 2, auth: 3, cart: 4 };

/** Direction of a screen change from `prev` to `next`: "left" is forward. */
export function transitionDirection(prev: string | undefined, next: string, forced: string): 'left' | 'right' {
  if (forced === 'left' || forced === 'right') return forced;
  if (prev === undefined) return 'left';
  const a = segments(prev);
  const b = segments(next);
  const sa = a[1];
  const sb = b[1];
  if (sa && sb && sa !== sb) {
    const ra = sectionRank[sa] ?? 5;
    const rb = sectionRank[sb] ?? 5;
    return rb > ra ? 'left' : 'right';
  }
  return b.length > a.length ? 'left' : 'right';
}

/** Whether the path needs a signed-in customer. */
export function isGuarded(path: string): boolean {
  const s = segments(path);
  const section = s[1];
  const next = s[2];
  return (section === 'auth' && next !== 'login') || (section === 'cart' && next === 'submit');
}
