import { platform } from '../platform/platform';
import { isCity, newRetryControl, type BottomMenu, type City, type CurrentUser, type Notice, type NoticeType, type RetryControl } from '../core/types';
import { citySegment, type Route } from '../core/routes';
import { buildRoutes } from './routesTable';
import { readToken } from '../core/accessTokens';
import { restoreCustomer, storedCities, storedDefaultCity } from '../core/storedData';
import { followTarif, getCurrentTarif } from '../core/tarifs';
import { followCurrentCity } from '../core/currentCity';
import type { CartLine } from '../core/CartLine';
import type { CartHost } from '../core/CartHost';
import { createCartFunctions, type CartFunctions } from '../core/cartFunctions';
import { resendPushRemovals } from '../net/pushRemoval';
import { getWithRetry, identifyRequestsBy, type LoadWatch } from '../net/ServerClient';
import { failureText } from '../net/failureText';
import { endpoints } from '../net/endpoints';
import { cityListBase } from '../platform/config';
import type { AppHistory } from './history';
import { reminderPath } from '../core/nextOrderReminder';
import type { AppState, StateHost } from './appState';
import { CityVisits } from './CityVisits';
import { Navigator } from './Navigator';
import { ConnectionWatch } from './ConnectionWatch';
import { StoreEvents } from './StoreEvents';

export { STORE_FAILED, TOKEN_NOT_KEPT, PLACED_ELSEWHERE } from './StoreEvents';

export const DEFAULT_NOTICE_LIFETIME = 2000;

/**
 * A city list worth keeping: an empty list says there are no cities, but a
 * list in which not one entry is a city says nothing and must not replace
 * the stored one.
 */
function isCityList(reply: unknown): reply is unknown[] {
  return Array.isArray(reply) && (reply.length === 0 || reply.some(isCity));
}

export interface AppRootOptions {
  history: AppHistory;
  /** What an unhandled failure leads to: report and restart. */
  onFailure: (error: unknown) => void;
  /** Starts loading the maps service (once per run). */
  loadMaps?: (apiKey: string, lang: string) => void;
  /**
   * The first city's stored catalogue is read in a task of its own rather
   * than within the start: for a start behind the copy of the catalogue,
   * which shows it meanwhile, so that a large one does not make the start one
   * long piece of work.
   */
  storedCatalogueLater?: boolean;
}

/**
 * The root of the app: the state every screen shares and the operations that
 * change it. It knows nothing of drawing; the frame subscribes and redraws.
 * Its parts: `Navigator` (paths, the sign-in guard, the ways back),
 * `CityVisits` (entering and leaving a city, the customer, settings and
 * catalogue loads and their retries), `ConnectionWatch` (the offline flag),
 * `StoreEvents` (a store that refuses writes, another tab's changes);
 * deep links and push are `entries.ts`.
 */
export class AppRoot implements CartHost, StateHost {
  state: AppState;
  readonly routes: Route[];
  readonly cartFunctions: CartFunctions;

  private readonly visits: CityVisits;
  private readonly navigation: Navigator;
  private readonly onFailure: (error: unknown) => void;
  private listeners = new Set<() => void>();

  constructor(options: AppRootOptions) {
    this.onFailure = options.onFailure;
    this.routes = buildRoutes();
    const shell = platform.shell;
    this.state = {
      cities: storedCities.read() ?? [],
      products: [],
      cart: [],
      notices: [],
      route: this.routes[0]!,
      bottomMenu: '',
      isTransitioning: false,
      isPushModalVisible: false,
      pushModalContent: false,
      dueReminder: false,
      isOffline: shell.hasNetworkStatus() && !shell.isConnected(),
      ordersPlacedElsewhere: 0,
    };
    followCurrentCity(() => this.state.currentCity);
    identifyRequestsBy({
      token: () => {
        const city = this.state.currentCity;
        return city ? readToken(city.name) : null;
      },
    });
    followTarif(() => {
      const tarif = getCurrentTarif();
      if (JSON.stringify(tarif) !== JSON.stringify(this.state.tarif)) this.update({ tarif });
    });
    new ConnectionWatch(this);
    this.cartFunctions = createCartFunctions(this);
    this.visits = new CityVisits({
      host: this,
      fail: this.fail,
      addNotice: this.addNotice,
      navigate: this.navigate,
      checkCart: () => this.cartFunctions.checkProductsInCart(),
      loadMaps: options.loadMaps,
      storedCatalogueLater: !!options.storedCatalogueLater,
    });
    this.navigation = new Navigator({
      host: this,
      history: options.history,
      routes: this.routes,
      visits: this.visits,
      setBottomMenu: this.setBottomMenu,
    });
    new StoreEvents({
      host: this,
      addNotice: this.addNotice,
      setCart: (cart) => this.setCart(cart),
      setCurrentUser: (city, control) => this.setCurrentUser(city, control),
      navigate: this.navigate,
      pathname: () => this.pathname,
      retryControl: () => this.retryControl,
    });
  }

  /** The current city visit's `RetryControl`. */
  get retryControl(): RetryControl {
    return this.visits.retryControl;
  }

  // ---- state and listeners ------------------------------------------------

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  update(patch: Partial<AppState>): void {
    this.state = { ...this.state, ...patch };
    for (const fn of this.listeners) fn();
  }

  setCart(cart: CartLine[]): void {
    this.update({ cart });
  }

  /** Runs a request's failure through the failure net. */
  private fail = (error: unknown): void => {
    this.onFailure(error);
  };

  // ---- start --------------------------------------------------------------

  /**
   * Before the first display: city list, navigation, the stored default city.
   * `openAt` is a path inside a city that the app was opened at (a link to a
   * screen of the web shop): it opens over that city's catalogue, at once when
   * the city is known, else once the city list names it.
   */
  start(openAt?: string): void {
    this.visits.retryControl = newRetryControl();
    let linkPath = openAt && citySegment(openAt) !== '' ? openAt : undefined;
    const openLink = () => {
      const path = linkPath;
      if (path === undefined || !this.state.cities.some((c) => c.name === citySegment(path))) return;
      linkPath = undefined;
      const catalogue = '/' + citySegment(path) + '/products';
      if (this.state.prevCity !== citySegment(path)) this.navigate(catalogue);
      this.navigate(path);
    };
    // with no list to pick from, the customer is told why and may try again at once
    const watch: LoadWatch = {
      failed: (error, retry) => {
        if (this.state.cities.length === 0) this.update({ cityListTrouble: { text: failureText(error), retry } });
      },
    };
    getWithRetry<unknown[]>(cityListBase() + endpoints.cityList, undefined, isCityList, watch).then((reply) => {
      // a malformed entry is left out; it must not cost the customer the other cities
      const cities = reply.filter(isCity);
      this.update({ cities, cityListTrouble: undefined });
      storedCities.write(cities);
      if (linkPath !== undefined) openLink();
      else if (cities.length === 1) this.navigate('/' + cities[0]!.name + '/products');
    }).catch(this.fail);
    resendPushRemovals();
    this.navigation.listen();
    this.navigate('/');
    const defaultCity = storedDefaultCity.read();
    if (defaultCity) this.navigate('/' + defaultCity + '/products');
    openLink();
  }

  // ---- notices ------------------------------------------------------------

  addNotice = (
    text: string,
    type: NoticeType = 'regular',
    key?: string | number,
    lifetime: number = DEFAULT_NOTICE_LIFETIME,
  ): void => {
    const notice: Notice = { notice: text, type, key: key ?? Date.now() };
    this.update({ notices: [notice, ...this.state.notices.filter((n) => n.key !== notice.key)] });
    setTimeout(() => {
      if (this.state.notices.includes(notice)) {
        this.update({ notices: this.state.notices.filter((n) => n !== notice) });
      }
    }, lifetime);
  };

  // ---- the city visit: customer, settings, catalogue, tarif ----------------

  /** Reloads the customer record and then the catalogue. */
  setCurrentUser = (city?: City, control?: RetryControl, redirect?: boolean | string): void =>
    this.visits.setCurrentUser(city, control, redirect);

  /** Loads the city's settings. */
  setCity = (city: City, control: RetryControl): void => this.visits.setCity(city, control);

  /** The catalogue request with the city's chosen tarif. */
  setProducts = (city: City, control?: RetryControl, then?: (reply: unknown) => void): void =>
    this.visits.setProducts(city, control, then);

  /** The customer chose a tarif on the catalogue. */
  setTarif = (id: number | string): void => this.visits.setTarif(id);

  setCurrentUserAddresses = (addresses: CurrentUser['addresses']): void => {
    const user = this.state.currentUser;
    if (!user) return;
    this.update({ currentUser: restoreCustomer({ ...user, addresses }) });
  };

  setBottomMenu = (content?: BottomMenu): void => {
    this.update({ bottomMenu: content ?? '' });
  };

  /** Closes the push dialog. */
  hideModal = (): void => {
    this.update({ isPushModalVisible: false });
  };

  /** The customer took up a reminder: the order it names opens, with its "Повторить". */
  openReminder = (city: string, order: string): void => {
    this.update({ dueReminder: false });
    this.navigate(reminderPath(city, order));
  };

  hideDueReminder = (): void => {
    this.update({ dueReminder: false });
  };

  showPushModal(content: string): void {
    this.update({ isPushModalVisible: true, pushModalContent: content });
  }

  setTransitioning(isTransitioning: boolean): void {
    if (this.state.isTransitioning !== isTransitioning) this.update({ isTransitioning });
  }


  // ---- navigation ---------------------------------------------------------

  /** Adds an entry for the path and handles it to the end before returning. */
  navigate = (path: string): void => this.navigation.navigate(path);

  /** Puts the path in place of the current entry and handles it. */
  replaceLocation = (path: string): void => this.navigation.replaceLocation(path);

  /** The path on display. */
  get pathname(): string {
    return this.navigation.pathname;
  }

  /** The back link of the route on display, or "" when it has none. */
  backLink(): string {
    return this.navigation.backLink();
  }

  /** The device's back button: close a dialog, exit on the city list, else follow the back link. */
  handleBackButton = (): void => this.navigation.handleBackButton();

  /** The swipe-back gesture: like the back button, but it never exits. */
  handleSwipeBack = (): void => this.navigation.handleSwipeBack();
}
