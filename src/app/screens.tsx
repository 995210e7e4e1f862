import type { ComponentType, VNode } from 'preact';
import type { ScreenName } from '../core/routes';
import { inputsOf, type InputsOf, type ScreenInputs } from '../core/screenInputs';
import { ErrorScreen } from '../ui/ErrorScreen';
import { CityPicker } from '../catalogue/CityPicker';
import { ProductsScreen } from '../catalogue/ProductsScreen';
import { AddressEditor, PickupMapScreen, loadMapScreens } from '../maps/lazyScreens';
import { lazyModule } from '../ui/lazyModule';
import { whenIdle } from '../ui/whenIdle';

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

/** The component that draws each screen, taking the inputs of its row in `SCREEN_INPUTS`. */
const components: { [S in ScreenName]: ComponentType<InputsOf<S>> } = {
  CityPicker,
  ProductsScreen,
  ProductScreen,
  CartScreen,
  CheckoutScreen,
  ContactsScreen,
  PickupMapScreen,
  AboutScreen,
  LoginScreen,
  VerifyScreen,
  PasswordLoginScreen,
  ForgotPasswordScreen,
  ProfileScreen,
  AddressEditor,
  FeedbackScreen,
  OrderScreen,
  ActScreen,
  ErrorScreen,
};

function build<S extends ScreenName>(screen: S): (inputs: ScreenInputs) => VNode {
  const Screen = components[screen] as ComponentType<InputsOf<S>>;
  return (inputs) => <Screen {...inputsOf(screen, inputs)} />;
}

/** Each screen of the routes table, built from exactly the inputs its row names. */
export const screens = Object.fromEntries(
  (Object.keys(components) as ScreenName[]).map((screen) => [screen, build(screen)]),
) as Record<ScreenName, (inputs: ScreenInputs) => VNode>;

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
  const queue: Array<() => Promise<unknown>> = [cityPages.get, cartScreens.get, signInScreens.get, accountScreens.get];
  const next = () => {
    const load = queue.shift();
    // a failed fetch is tried again when the screen opens
    if (load) whenIdle(() => void load().then(next, next), 5000, 1000);
  };
  next();
}
