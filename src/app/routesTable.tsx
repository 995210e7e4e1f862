import type { VNode } from 'preact';
import type { Route, ScreenName } from '../core/routes';
import type { ScreenInputs } from '../core/screenInputs';
import { navigationMemory } from '../core/navigationMemory';
import { ErrorScreen } from '../ui/ErrorScreen';
import { whenIdle } from '../ui/whenIdle';
import { lazyScreen, screen, type ScreenEntry } from './screenEntry';
import { CityPicker } from '../catalogue/CityPicker';
import { ProductsScreen } from '../catalogue/ProductsScreen';

/** A path of the routes table and the screen it leads to. */
type Row = Omit<Route, 'screen' | 'pathname' | 'params'> & { screen: ScreenEntry };

const label = (text: string) => () => text;
const inCity = (rest: string) => (city: string) => '/' + city + rest;

const CART = ['currentCity', 'currentCityInfo', 'currentUser', 'cart', 'cartFunctions', 'addNotice', 'isOffline', 'isTransitioning'] as const;
const CITY_PAGE = ['currentCity', 'currentCityInfo'] as const;
const PASSWORD = ['currentCity', 'currentCityInfo', 'currentUser', 'setCurrentUser', 'addNotice', 'isOffline'] as const;
const SIGN_IN = { blueToolbar: true, hideLoginButton: true } as const;

// the two screens that several paths lead to; every other screen is written in its one row
const PROFILE = lazyScreen(
  'ProfileScreen',
  () => import('../account/ProfileScreen'),
  (m) => m.ProfileScreen,
  ['routePath', 'currentCity', 'currentCityInfo', 'currentUser', 'setCurrentUser', 'cartFunctions', 'addNotice', 'isOffline'],
  { frameClass: 'profile-screen' },
);
const ADDRESS_EDITOR = lazyScreen(
  'AddressEditor',
  () => import('../maps/AddressEditor'),
  (m) => m.AddressEditor,
  ['params', 'currentCity', 'currentCityInfo', 'currentUser', 'setCurrentUser', 'setCurrentUserAddresses', 'setBottomMenu', 'addNotice', 'isOffline'],
  { frameClass: 'address-editor', onlyWhenOpened: true },
);

/**
 * The routes table, in its order (the first matching pattern wins): each
 * path, what the header and the frame show there, and the screen it leads
 * to: its name, where its code comes from, and the inputs it is handed.
 */
const ROWS = [
  {
    path: '/',
    screen: screen('CityPicker', CityPicker, ['cities', 'cityListTrouble']),
    hideTabNav: true,
  },
  {
    path: '/:city/products',
    screen: screen('ProductsScreen', ProductsScreen, [
      'currentCity', 'currentCityInfo', 'currentUser', 'products', 'tarif', 'setTarif', 'cartFunctions', 'addNotice', 'isTransitioning', 'catalogueTrouble',
    ], { followsCart: true }),
    backLabel: (city: string) => city,
    backLink: () => '/',
  },
  {
    path: '/:city/products/:product',
    screen: lazyScreen('ProductScreen', () => import('../catalogue/ProductScreen'), (m) => m.ProductScreen, [
      'params', 'currentCity', 'products', 'cartFunctions', 'isTransitioning',
    ]),
    backLabel: label('Товары'),
    backLink: inCity('/products'),
  },
  {
    path: '/:city/cart',
    screen: lazyScreen('CartScreen', () => import('../cart/CartScreen'), (m) => m.CartScreen, CART, { frameClass: 'cart-screen' }),
    backLabel: label('Товары'),
    backLink: inCity('/products'),
    blueToolbar: true,
    forceUserUpdate: true,
  },
  {
    path: '/:city/cart/submit',
    screen: lazyScreen('CheckoutScreen', () => import('../cart/CheckoutScreen'), (m) => m.CheckoutScreen, [
      ...CART, 'setCurrentUser', 'ordersPlacedElsewhere',
    ]),
    backLabel: label('Корзина'),
    backLink: inCity('/cart'),
    blueToolbar: true,
    forceUserUpdate: true,
  },
  {
    path: '/:city/contacts',
    screen: lazyScreen('ContactsScreen', () => import('../catalogue/ContactsScreen'), (m) => m.ContactsScreen, CITY_PAGE),
    backLabel: label('Товары'),
    backLink: inCity('/products'),
  },
  {
    path: '/:city/contacts/map',
    screen: lazyScreen('PickupMapScreen', () => import('../maps/PickupMapScreen'), (m) => m.PickupMapScreen, CITY_PAGE, {
      frameClass: 'pickup-map-screen',
      onlyWhenOpened: true,
    }),
    backLabel: label('Контакты'),
    backLink: inCity('/contacts'),
    blueToolbar: true,
  },
  {
    path: '/:city/contacts/about',
    screen: lazyScreen('AboutScreen', () => import('../catalogue/ContactsScreen'), (m) => m.AboutScreen, CITY_PAGE),
    backLabel: label('Контакты'),
    backLink: inCity('/contacts'),
  },
  {
    path: '/:city/auth/login',
    screen: lazyScreen('LoginScreen', () => import('../account/LoginScreen'), (m) => m.LoginScreen, [
      'currentCity', 'currentCityInfo', 'currentUser', 'addNotice', 'isOffline',
    ]),
    ...SIGN_IN,
  },
  {
    path: '/:city/auth/login/verify',
    screen: lazyScreen('VerifyScreen', () => import('../account/VerifyScreen'), (m) => m.VerifyScreen, [
      'currentCity', 'currentCityInfo', 'setCurrentUser', 'addNotice', 'isOffline',
    ]),
    backLabel: label('Вход'),
    backLink: inCity('/auth/login'),
    ...SIGN_IN,
  },
  {
    path: '/:city/auth/login/by-password',
    screen: lazyScreen('PasswordLoginScreen', () => import('../account/PasswordLoginScreen'), (m) => m.PasswordLoginScreen, PASSWORD),
    backLabel: label('Назад'),
    backLink: inCity('/auth/login'),
    ...SIGN_IN,
  },
  {
    path: '/:city/auth/login/by-password/forgot',
    screen: lazyScreen('ForgotPasswordScreen', () => import('../account/ForgotPasswordScreen'), (m) => m.ForgotPasswordScreen, PASSWORD),
    backLabel: label('Назад'),
    backLink: inCity('/auth/login/by-password'),
    ...SIGN_IN,
  },
  {
    path: '/:city/auth/profile',
    screen: PROFILE,
    backLabel: label('Товары'),
    backLink: inCity('/products'),
    ...SIGN_IN,
    forceUserUpdate: true,
  },
  {
    path: '/:city/auth/profile/add-address',
    screen: ADDRESS_EDITOR,
    backLabel: label('Профиль'),
    backLink: inCity('/auth/profile'),
    blueToolbar: true,
  },
  {
    path: '/:city/auth/profile/orders/add/address',
    screen: ADDRESS_EDITOR,
    backLabel: label('Заказ'),
    backLink: () => navigationMemory.redirectAfterAddress ?? '',
    blueToolbar: true,
  },
  {
    path: '/:city/auth/profile/orders',
    screen: PROFILE,
    ...SIGN_IN,
    forceUserUpdate: true,
  },
  {
    path: '/:city/auth/feedback/:feedback',
    screen: lazyScreen('FeedbackScreen', () => import('../account/FeedbackScreen'), (m) => m.FeedbackScreen, [
      'params', 'currentCity', 'currentUser', 'setCurrentUser', 'addNotice', 'isOffline',
    ]),
    backLabel: label('Профиль'),
    backLink: inCity('/auth/profile'),
    ...SIGN_IN,
    forceUserUpdate: true,
  },
  {
    path: '/:city/auth/profile/orders/:order',
    screen: lazyScreen('OrderScreen', () => import('../orders/OrderScreen'), (m) => m.OrderScreen, [
      'params', 'currentCity', 'currentCityInfo', 'currentUser', 'setCurrentUser', 'products', 'cartFunctions', 'setBottomMenu', 'addNotice', 'isOffline',
    ]),
    backLabel: label('Заказы'),
    backLink: inCity('/auth/profile'),
    blueToolbar: true,
    forceUserUpdate: true,
  },
  {
    path: '/:city/auth/profile/orders/:order/act/:act',
    screen: lazyScreen('ActScreen', () => import('../orders/ActScreen'), (m) => m.ActScreen, [
      'params', 'currentCity', 'currentCityInfo', 'currentUser', 'setCurrentUser', 'setBottomMenu', 'addNotice', 'isOffline',
    ]),
    backLabel: label('Заказы'),
    backLink: inCity('/auth/profile/orders'),
    blueToolbar: true,
  },
  {
    path: '/:city/cart/submit/add-address',
    screen: ADDRESS_EDITOR,
    backLabel: label('Заказ'),
    backLink: inCity('/cart/submit'),
    blueToolbar: true,
  },
  {
    path: '/:city/auth/profile/edit-address/:address',
    screen: ADDRESS_EDITOR,
    backLabel: label('Профиль'),
    backLink: inCity('/auth/profile'),
    blueToolbar: true,
  },
] as const satisfies readonly Row[];

const NOT_FOUND = screen('ErrorScreen', ErrorScreen, []);

// every screen has its row: a screen added to the names and not to the table does not compile
type Unrouted = Exclude<ScreenName, (typeof ROWS)[number]['screen']['name'] | typeof NOT_FOUND.name>;
const everyScreenRouted: [Unrouted] extends [never] ? true : { screensWithoutARow: Unrouted } = true;
void everyScreenRouted;

/** The routes table, in its order: what navigation matches paths against. */
export function buildRoutes(): Route[] {
  return ROWS.map(({ screen: { name }, ...route }): Route => ({ ...route, screen: name }));
}

const allScreens: ScreenEntry[] = [...new Set<ScreenEntry>([...ROWS.map((row) => row.screen), NOT_FOUND])];

/** Each screen of the routes table, drawn from exactly the inputs its row names. */
export const screens = Object.fromEntries(allScreens.map((s) => [s.name, s.draw])) as Record<ScreenName, (inputs: ScreenInputs) => VNode>;

/** Fetches every screen that loads on first use (tests draw them at once). */
export function preloadLazyScreens(): Promise<unknown> {
  return Promise.all(allScreens.map((s) => s.load?.()));
}

/**
 * Once the first screen is up and the browser has nothing to do, fetches the
 * screens a customer opens next, one at a time and in the table's order (the
 * product page, the cart and checkout, the contact pages, sign-in, then the
 * account's pages), so that no tap waits for a download. The maps wait until
 * they are opened.
 */
export function prefetchScreens(): void {
  const queue = allScreens.filter((s) => s.load && s.prefetch).map((s) => s.load!);
  const next = () => {
    const load = queue.shift();
    // a failed fetch is tried again when the screen opens
    if (load) whenIdle(() => void load().then(next, next), 5000, 1000);
  };
  next();
}
