import type { CartLine } from './CartLine';
import type { Product } from './Product';
import type { City, CityInfo, CurrentUser, NoticeType } from './types';

/** What the cart operations need of the app: its current state and a few operations. */
export interface CartHost {
  readonly state: {
    readonly cart: CartLine[];
    readonly products: Product[];
    readonly currentCity?: City | false;
    readonly currentCityInfo?: CityInfo;
    readonly currentUser?: CurrentUser | false;
  };
  /** Makes `cart` the current cart and redraws (storing is the cart's own job). */
  setCart(cart: CartLine[]): void;
  addNotice(text: string, type?: NoticeType, key?: string | number, lifetime?: number): void;
  navigate(path: string): void;
}
