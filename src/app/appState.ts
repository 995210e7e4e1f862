import type { BottomMenu, City, CityInfo, Customer, LoadTrouble, Notice } from '../core/types';
import type { Product } from '../core/Product';
import type { Tarif } from '../core/Tarif';
import type { CartLine } from '../core/CartLine';
import type { Route } from '../core/routes';

/** What the screens draw: one record, replaced whole at every change. */
export interface AppState {
  cities: City[];
  currentCity?: City | false;
  currentCityInfo?: CityInfo;
  currentUser?: Customer | false;
  products: Product[];
  tarif?: Tarif;
  cart: CartLine[];
  notices: Notice[];
  route: Route;
  transitionDirection?: 'left' | 'right';
  prevLocation?: string;
  prevCity?: string;
  bottomMenu: BottomMenu;
  isTransitioning: boolean;
  isPushModalVisible: boolean;
  pushModalContent: string | false;
  /** A reminder of the next order that came due while the shop was closed, told at this start. */
  dueReminder: { city: string; order: string } | false;
  isOffline: boolean;
  /** The city list keeps failing while the customer has no list to pick from. */
  cityListTrouble?: LoadTrouble;
  /** The catalogue keeps failing while the city has no products to show. */
  catalogueTrouble?: LoadTrouble;
  /** Counts the orders another tab of the app placed in the current city during this run. */
  ordersPlacedElsewhere: number;
}

/** What the parts of the app's root share: its state and the one way to change it. */
export interface StateHost {
  readonly state: AppState;
  update(patch: Partial<AppState>): void;
}

/** A part of the app's root: it reads the root's state and changes it through the root. */
export abstract class RootPart {
  constructor(private readonly host: StateHost) {}

  protected get state(): AppState {
    return this.host.state;
  }

  protected update(patch: Partial<AppState>): void {
    this.host.update(patch);
  }

  protected currentCityName(): string | undefined {
    const city = this.state.currentCity;
    return city ? city.name : undefined;
  }
}
