/*
 * Lists the values and functions the app can hand to a screen, gathers them from the app's root,
 * and narrows the list to what one screen takes. `screenInputs` reads the root's state at the
 * moment of the call and returns it with the root's functions as one flat object. The props types
 * at the end pick from the same interface by key, so an input renamed or dropped there stops
 * compiling wherever it is still picked. Nothing is kept between calls.
 */
import type { City, CityInfo, CurrentUser, NoticeType, RetryControl } from './types';
import type { Product } from '../catalogue/Product';
import type { Tarif } from '../catalogue/Tarif';
import type { CartLine } from '../cart/CartLine';
import type { CartFunctions } from '../cart/cartFunctions';
import type { AppRoot, BottomMenu } from './AppRoot';

/** The inputs the routes table hands to screens; each screen takes the ones its row names. */
export type AddNotice = (text: string, type?: NoticeType, key?: string | number, lifetime?: number) => void;
export type SetCurrentUser = (city?: City, control?: RetryControl, redirect?: boolean | string) => void;

/**
 * No field is optional, so an input added here does not compile until `screenInputs` returns it
 * too. One that may have no value yet says so with `undefined` in its type.
 */
export interface ScreenInputs {
  pathname: string;
  cities: City[];
  currentCity: City | false | undefined;
  currentCityInfo: CityInfo | undefined;
  /**
   * Signing out leaves `false` here. `undefined` is a separate value, so a comparison with `false`
   * alone lets it through.
   */
  currentUser: CurrentUser | false | undefined;
  products: Product[];
  tarif: Tarif | undefined;
  cart: CartLine[];
  cartFunctions: CartFunctions;
  isOffline: boolean;
  isTransitioning: boolean;
  addNotice: AddNotice;
  setTarif: (id: number | string) => void;
  setCurrentUser: SetCurrentUser;
  setCurrentUserAddresses: (addresses: CurrentUser['addresses']) => void;
  setBottomMenu: (content?: BottomMenu) => void;
}

/** Everything a screen may be handed, read from the app at this redraw. */
export function screenInputs(root: AppRoot): ScreenInputs {
  const s = root.state;
  // The object is new at each call, but the values in it are the root's own references. The
  // functions are read off the root without binding here, so a screen calls them without the root
  // as `this`.
  return {
    pathname: s.route.pathname ?? '/',
    cities: s.cities,
    currentCity: s.currentCity,
    currentCityInfo: s.currentCityInfo,
    currentUser: s.currentUser,
    products: s.products,
    tarif: s.tarif,
    cart: s.cart,
    cartFunctions: root.cartFunctions,
    isOffline: s.isOffline,
    isTransitioning: s.isTransitioning,
    addNotice: root.addNotice,
    setTarif: root.setTarif,
    setCurrentUser: root.setCurrentUser,
    setCurrentUserAddresses: root.setCurrentUserAddresses,
    setBottomMenu: root.setBottomMenu,
  };
}

/**
 * Adds `pathname` to whatever is picked: `Pick2<'cities'>` is `{ pathname: string; cities: City[]
 * }`.
 */
type Pick2<K extends keyof ScreenInputs> = Pick<ScreenInputs, 'pathname' | K>;

export type CityPickerProps = Pick2<'cities'>;
export type ProductsScreenProps = Pick2<
  'currentCity' | 'currentCityInfo' | 'currentUser' | 'products' | 'tarif' | 'setTarif' | 'cartFunctions' | 'addNotice' | 'isTransitioning'
>;
export type ProductScreenProps = Pick2<'currentCity' | 'products' | 'cartFunctions' | 'isTransitioning'>;
export type CartScreenProps = Pick2<
  'currentCity' | 'currentCityInfo' | 'currentUser' | 'cart' | 'cartFunctions' | 'addNotice' | 'isOffline' | 'isTransitioning'
>;
/**
 * Built on the cart's props, so an input added to the cart screen becomes required here as well.
 */
export type CheckoutScreenProps = CartScreenProps & Pick2<'setCurrentUser'>;
export type ContactsScreenProps = Pick2<'currentCity' | 'currentCityInfo'>;
export type LoginScreenProps = Pick2<'currentCity' | 'currentCityInfo' | 'currentUser' | 'addNotice' | 'isOffline'>;
export type VerifyScreenProps = Pick2<'currentCity' | 'currentCityInfo' | 'setCurrentUser' | 'addNotice' | 'isOffline'>;
export type PasswordScreenProps = Pick2<
  'currentCity' | 'currentCityInfo' | 'currentUser' | 'setCurrentUser' | 'addNotice' | 'isOffline'
>;
export type ProfileScreenProps = Pick2<
  'currentCity' | 'currentCityInfo' | 'currentUser' | 'setCurrentUser' | 'cartFunctions' | 'addNotice' | 'isOffline'
>;
export type AddressEditorProps = Pick2<
  | 'currentCity'
  | 'currentCityInfo'
  | 'currentUser'
  | 'setCurrentUser'
  | 'setCurrentUserAddresses'
  | 'setBottomMenu'
  | 'addNotice'
  | 'isOffline'
>;
export type FeedbackScreenProps = Pick2<'currentCity' | 'currentUser' | 'setCurrentUser' | 'addNotice' | 'isOffline'>;
export type OrderScreenProps = Pick2<
  | 'currentCity'
  | 'currentCityInfo'
  | 'currentUser'
  | 'setCurrentUser'
  | 'products'
  | 'cartFunctions'
  | 'setBottomMenu'
  | 'addNotice'
  | 'isOffline'
>;
export type ActScreenProps = Pick2<
  'currentCity' | 'currentCityInfo' | 'currentUser' | 'setCurrentUser' | 'setBottomMenu' | 'addNotice' | 'isOffline'
>;
