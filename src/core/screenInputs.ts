import type { BottomMenu, City, CityInfo, CurrentUser, Customer, LoadTrouble, NoticeType, RetryControl } from './types';
import type { Product } from './Product';
import type { Tarif } from './Tarif';
import type { CartLine } from './CartLine';
import type { CartFunctions } from './cartFunctions';
import type { RouteParams, ScreenName } from './routes';

export type AddNotice = (text: string, type?: NoticeType, key?: string | number, lifetime?: number) => void;
export type SetCurrentUser = (city?: City, control?: RetryControl, redirect?: boolean | string) => void;

/** Everything the routes table can hand a screen; each screen takes the ones its row of `SCREEN_INPUTS` names. */
export interface ScreenInputs {
  /** The full path on display. */
  pathname: string;
  /** The pattern of the route on display, e.g. `/:city/auth/profile/orders`. */
  routePath: string;
  /** The path's named segments under that pattern, percent-decoded (`order`, `act`, `product`, …). */
  params: RouteParams;
  cities: City[];
  currentCity: City | false | undefined;
  currentCityInfo: CityInfo | undefined;
  currentUser: Customer | false | undefined;
  products: Product[];
  tarif: Tarif | undefined;
  cart: CartLine[];
  cartFunctions: CartFunctions;
  isOffline: boolean;
  isTransitioning: boolean;
  cityListTrouble: LoadTrouble | undefined;
  catalogueTrouble: LoadTrouble | undefined;
  ordersPlacedElsewhere: number;
  addNotice: AddNotice;
  setTarif: (id: number | string) => void;
  setCurrentUser: SetCurrentUser;
  setCurrentUserAddresses: (addresses: CurrentUser['addresses']) => void;
  setBottomMenu: (content?: BottomMenu) => void;
}

type Key = Exclude<keyof ScreenInputs, 'pathname'>;

// what the cart screen and the checkout share; the checkout also signs the customer in again
const CART = ['currentCity', 'currentCityInfo', 'currentUser', 'cart', 'cartFunctions', 'addNotice', 'isOffline', 'isTransitioning'] as const;
const CITY_PAGE = ['currentCity', 'currentCityInfo'] as const;
const PASSWORD = ['currentCity', 'currentCityInfo', 'currentUser', 'setCurrentUser', 'addNotice', 'isOffline'] as const;

/**
 * The one list of what each screen is handed besides `pathname`: the routes
 * table builds each screen from exactly its row, and each screen's props type
 * is derived from the same row, so the two cannot drift apart.
 */
export const SCREEN_INPUTS = {
  CityPicker: ['cities', 'cityListTrouble'],
  ProductsScreen: ['currentCity', 'currentCityInfo', 'currentUser', 'products', 'tarif', 'setTarif', 'cartFunctions', 'addNotice', 'isTransitioning', 'catalogueTrouble'],
  ProductScreen: ['params', 'currentCity', 'products', 'cartFunctions', 'isTransitioning'],
  CartScreen: CART,
  CheckoutScreen: [...CART, 'setCurrentUser', 'ordersPlacedElsewhere'],
  ContactsScreen: CITY_PAGE,
  PickupMapScreen: CITY_PAGE,
  AboutScreen: CITY_PAGE,
  LoginScreen: ['currentCity', 'currentCityInfo', 'currentUser', 'addNotice', 'isOffline'],
  VerifyScreen: ['currentCity', 'currentCityInfo', 'setCurrentUser', 'addNotice', 'isOffline'],
  PasswordLoginScreen: PASSWORD,
  ForgotPasswordScreen: PASSWORD,
  ProfileScreen: ['routePath', 'currentCity', 'currentCityInfo', 'currentUser', 'setCurrentUser', 'cartFunctions', 'addNotice', 'isOffline'],
  AddressEditor: [
    'params',
    'currentCity',
    'currentCityInfo',
    'currentUser',
    'setCurrentUser',
    'setCurrentUserAddresses',
    'setBottomMenu',
    'addNotice',
    'isOffline',
  ],
  FeedbackScreen: ['params', 'currentCity', 'currentUser', 'setCurrentUser', 'addNotice', 'isOffline'],
  OrderScreen: [
    'params',
    'currentCity',
    'currentCityInfo',
    'currentUser',
    'setCurrentUser',
    'products',
    'cartFunctions',
    'setBottomMenu',
    'addNotice',
    'isOffline',
  ],
  ActScreen: ['params', 'currentCity', 'currentCityInfo', 'currentUser', 'setCurrentUser', 'setBottomMenu', 'addNotice', 'isOffline'],
  ErrorScreen: [],
} as const satisfies Record<ScreenName, readonly Key[]>;

/** The props of screen `S`: the path on display and the inputs its row names. */
export type InputsOf<S extends ScreenName> = Pick<ScreenInputs, 'pathname' | (typeof SCREEN_INPUTS)[S][number]>;

/** The inputs of screen `S` out of everything the app offers at this redraw. */
export function inputsOf<S extends ScreenName>(screen: S, all: ScreenInputs): InputsOf<S> {
  const out: Record<string, unknown> = { pathname: all.pathname };
  for (const key of SCREEN_INPUTS[screen] as readonly Key[]) out[key] = all[key];
  return out as InputsOf<S>;
}

export type CityPickerProps = InputsOf<'CityPicker'>;
export type ProductsScreenProps = InputsOf<'ProductsScreen'>;
export type ProductScreenProps = InputsOf<'ProductScreen'>;
export type CartScreenProps = InputsOf<'CartScreen'>;
export type CheckoutScreenProps = InputsOf<'CheckoutScreen'>;
export type ContactsScreenProps = InputsOf<'ContactsScreen'>;
export type LoginScreenProps = InputsOf<'LoginScreen'>;
export type VerifyScreenProps = InputsOf<'VerifyScreen'>;
export type PasswordScreenProps = InputsOf<'PasswordLoginScreen'>;
export type ProfileScreenProps = InputsOf<'ProfileScreen'>;
export type AddressEditorProps = InputsOf<'AddressEditor'>;
export type FeedbackScreenProps = InputsOf<'FeedbackScreen'>;
export type OrderScreenProps = InputsOf<'OrderScreen'>;
export type ActScreenProps = InputsOf<'ActScreen'>;
