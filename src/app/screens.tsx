import type { VNode } from 'preact';
import type { ScreenName } from './routes';
import type { ScreenInputs } from './screenInputs';
import { ErrorScreen } from './frame/ErrorScreen';
import { CityPicker } from '../catalogue/CityPicker';
import { ProductsScreen } from '../catalogue/ProductsScreen';
import { AddressEditor, PickupMapScreen, loadMapScreens } from '../maps/lazyScreens';
import { lazyModule } from './lazyScreens';

// Screens that a visit to the catalogue does not need are fetched when one of
// them first opens (or earlier, when the browser is idle: see prefetchScreens).
const signInScreens = lazyModule(() => import('./signInScreens'));
const LoginScreen = signInScreens.screen((m) => m.LoginScreen);
const VerifyScreen = signInScreens.screen((m) => m.VerifyScreen);
const PasswordLoginScreen = signInScreens.screen((m) => m.PasswordLoginScreen);
const ForgotPasswordScreen = signInScreens.screen((m) => m.ForgotPasswordScreen);

const cityPages = lazyModule(() => import('./cityPages'));
const ProductScreen = cityPages.screen((m) => m.ProductScreen);
const ContactsScreen = cityPages.screen((m) => m.ContactsScreen);
const AboutScreen = cityPages.screen((m) => m.AboutScreen);

const cartScreens = lazyModule(() => import('./cartScreens'));
const CartScreen = cartScreens.screen((m) => m.CartScreen, 'cart-screen');
const CheckoutScreen = cartScreens.screen((m) => m.CheckoutScreen);

// the customer's own pages
const accountScreens = lazyModule(() => import('./accountScreens'));
const ProfileScreen = accountScreens.screen((m) => m.ProfileScreen, 'profile-screen');
const FeedbackScreen = accountScreens.screen((m) => m.FeedbackScreen);
const OrderScreen = accountScreens.screen((m) => m.OrderScreen);
const ActScreen = accountScreens.screen((m) => m.ActScreen);

type Key = keyof ScreenInputs;

function pick<K extends Key>(inputs: ScreenInputs, keys: readonly K[]): Pick<ScreenInputs, 'pathname' | K> {
  const out = { pathname: inputs.pathname } as Pick<ScreenInputs, 'pathname' | K>;
  for (const k of keys) (out as Record<string, unknown>)[k] = inputs[k];
  return out;
}

// inputs that two screens share: the checkout gets the cart's and setCurrentUser
const CART_INPUTS = [
  'currentCity',
  'currentCityInfo',
  'currentUser',
  'cart',
  'cartFunctions',
  'addNotice',
  'isOffline',
  'isTransitioning',
] as const;
const PASSWORD_INPUTS = ['currentCity', 'currentCityInfo', 'currentUser', 'setCurrentUser', 'addNotice', 'isOffline'] as const;

/** Each screen of the routes table, built from exactly the inputs its row names. */
export const screens: Record<ScreenName, (inputs: ScreenInputs) => VNode> = {
  CityPicker: (i) => <CityPicker {...pick(i, ['cities'])} />,
  ProductsScreen: (i) => (
    <ProductsScreen
      {...pick(i, [
        'currentCity',
        'currentCityInfo',
        'currentUser',
        'products',
        'tarif',
        'setTarif',
        'cartFunctions',
        'addNotice',
        'isTransitioning',
      ])}
    />
  ),
  ProductScreen: (i) => <ProductScreen {...pick(i, ['currentCity', 'products', 'cartFunctions', 'isTransitioning'])} />,
  CartScreen: (i) => (
    <CartScreen
      {...pick(i, CART_INPUTS)}
    />
  ),
  CheckoutScreen: (i) => (
    <CheckoutScreen
      {...pick(i, [...CART_INPUTS, 'setCurrentUser'])}
    />
  ),
  ContactsScreen: (i) => <ContactsScreen {...pick(i, ['currentCity', 'currentCityInfo'])} />,
  PickupMapScreen: (i) => <PickupMapScreen {...pick(i, ['currentCity', 'currentCityInfo'])} />,
  AboutScreen: (i) => <AboutScreen {...pick(i, ['currentCity', 'currentCityInfo'])} />,
  LoginScreen: (i) => <LoginScreen {...pick(i, ['currentCity', 'currentCityInfo', 'currentUser', 'addNotice', 'isOffline'])} />,
  VerifyScreen: (i) => <VerifyScreen {...pick(i, ['currentCity', 'currentCityInfo', 'setCurrentUser', 'addNotice', 'isOffline'])} />,
  PasswordLoginScreen: (i) => <PasswordLoginScreen {...pick(i, PASSWORD_INPUTS)} />,
  ForgotPasswordScreen: (i) => <ForgotPasswordScreen {...pick(i, PASSWORD_INPUTS)} />,
  ProfileScreen: (i) => (
    <ProfileScreen
      {...pick(i, ['currentCity', 'currentCityInfo', 'currentUser', 'setCurrentUser', 'cartFunctions', 'addNotice', 'isOffline'])}
    />
  ),
  AddressEditor: (i) => (
    <AddressEditor
      {...pick(i, [
        'currentCity',
        'currentCityInfo',
        'currentUser',
        'setCurrentUser',
        'setCurrentUserAddresses',
        'setBottomMenu',
        'addNotice',
        'isOffline',
      ])}
    />
  ),
  FeedbackScreen: (i) => (
    <FeedbackScreen {...pick(i, ['currentCity', 'currentUser', 'setCurrentUser', 'addNotice', 'isOffline'])} />
  ),
  OrderScreen: (i) => (
    <OrderScreen
      {...pick(i, [
        'currentCity',
        'currentCityInfo',
        'currentUser',
        'setCurrentUser',
        'products',
        'cartFunctions',
        'setBottomMenu',
        'addNotice',
        'isOffline',
      ])}
    />
  ),
  ActScreen: (i) => (
    <ActScreen
      {...pick(i, ['currentCity', 'currentCityInfo', 'currentUser', 'setCurrentUser', 'setBottomMenu', 'addNotice', 'isOffline'])}
    />
  ),
  ErrorScreen: (i) => <ErrorScreen pathname={i.pathname} />,
};

export { pick };

/** Fetches every screen that loads on first use (tests draw them at once). */
export function preloadLazyScreens(): Promise<unknown> {
  return Promise.all([cityPages.get(), signInScreens.get(), cartScreens.get(), accountScreens.get(), loadMapScreens()]);
}

/**
 * Once the first screen is up and the browser has nothing to do, fetches the
 * screens a customer opens next, one at a time, so that no tap waits for a
 * download: the product and contact pages, the cart and checkout and sign-in first, then the account's pages.
 */
export function prefetchScreens(): void {
  const idle = (fn: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 1000);
  const queue: Array<() => Promise<unknown>> = [cityPages.get, cartScreens.get, signInScreens.get, accountScreens.get];
  const next = () => {
    const load = queue.shift();
    // a failed fetch is tried again when the screen opens
    if (load) idle(() => void load().then(next, next));
  };
  next();
}
