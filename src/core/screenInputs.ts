import type { BottomMenu, City, CityInfo, CurrentUser, Customer, LoadTrouble, NoticeType, RetryControl } from './types';
import type { Product } from './Product';
import type { Tarif } from './Tarif';
import type { CartLine } from './CartLine';
import type { CartFunctions } from './cartFunctions';
import type { RouteParams } from './routes';

export type AddNotice = (text: string, type?: NoticeType, key?: string | number, lifetime?: number) => void;
export type SetCurrentUser = (city?: City, control?: RetryControl, redirect?: boolean | string) => void;

/** Everything the routes table can hand a screen; each screen takes the ones its row names. */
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

/** The name of one of the inputs the app can hand a screen (the path on display goes to every screen). */
export type ScreenInputName = Exclude<keyof ScreenInputs, 'pathname'>;

/**
 * The props of a screen that takes the inputs `K`: each screen declares its
 * own, and its row in the routes table (`src/app/routesTable.tsx`) names the
 * same inputs, which the compiler holds to the props.
 */
export type ScreenProps<K extends ScreenInputName> = Pick<ScreenInputs, 'pathname' | K>;
