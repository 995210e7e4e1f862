import { platform } from '../platform/platform';
import { navigationMemory } from '../core/navigationMemory';
import { shellState } from '../core/shellState';
import {
  FORCED_SIGN_OUT_KEY,
  isCity,
  isRecord,
  newRetryControl,
  type City,
  type CityInfo,
  type Customer,
  type CurrentUser,
  type Notice,
  type NoticeType,
  type RetryControl,
} from '../core/types';
import {
  buildRoutes,
  citySegment,
  isGuarded,
  routeAt,
  transitionDirection,
  type Route,
} from '../core/routes';
import type { AppHistory } from './history';
import type { BottomMenu, LoadTrouble } from '../core/types';
import { readToken, removeToken } from '../core/accessTokens';
import {
  isTokenKey,
  restoreCustomer,
  storedCart,
  storedOrderPlaced,
  tokenKey,
  storedCities,
  storedCityInfo,
  storedCustomer,
  storedDefaultCity,
  storedProducts,
  storedPushRegistrationId,
  storedTarifs,
} from '../core/storedData';
import { resendPushRemovals } from '../net/pushRemoval';
import { getWithRetry, postJson, replyText, type LoadWatch } from '../net/ServerClient';
import { failureText } from '../net/failureText';
import { liveLines, mergeCarts, sameTimedCart } from '../core/cartTimes';
import { cityUrl, endpoints } from '../net/endpoints';
import { cityListBase } from '../platform/config';
import { Product, toProducts } from '../core/Product';
import type { Tarif } from '../core/Tarif';
import { cityTarifs, getCurrentTarif, getTarifId, setTarifId } from '../core/tarifs';
import { followCurrentCity } from '../core/currentCity';
import type { CartLine } from '../core/CartLine';
import type { CartHost } from '../core/CartHost';
import { createCartFunctions, type CartFunctions } from '../core/cartFunctions';
import { dueReminder, reminderPath, rescheduleReminder, stopReminder } from '../core/nextOrderReminder';

export const DEFAULT_NOTICE_LIFETIME = 2000;

/**
 * A city list worth keeping: an empty list says there are no cities, but a
 * list in which not one entry is a city says nothing and must not replace
 * the stored one.
 */
function isCityList(reply: unknown): reply is unknown[] {
  return Array.isArray(reply) && (reply.length === 0 || reply.some(isCity));
}

/**
 * A catalogue worth keeping: a record with its product list, every entry a
 * record. Without the list (or with holes in it) it would empty the stored
 * catalogue and, through the cart check, the cart.
 */
type Catalogue = Record<string, unknown> & { products: unknown[] };

function isCatalogue(reply: unknown): reply is Catalogue {
  return isRecord(reply) && Array.isArray(reply.products) && reply.products.every(isRecord);
}

/** The customer record was refused: the token is no longer good. */
function isRefusal(error: unknown): boolean {
  return error instanceof Error && error.message === '403';
}
export const OFFLINE_POLL_MS = 3000;

/**
 * A screen's own row of buttons for the tab bar, drawn as given; '' (what navigation
 * sets) leaves the tabs in place, while an empty list still replaces them.
 */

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

/** Told once when the phone's storage refuses a write. */
export const STORE_FAILED = 'Память телефона не сохраняет данные приложения: изменения пропадут после перезапуска';
/** Told once when the sign-in itself cannot be kept. */
export const TOKEN_NOT_KEPT = 'Вход выполнен, но телефон не смог его запомнить: после перезапуска войдите снова';
const STORE_NOTICE_MS = 6000;
/** The checkout of a tab whose cart another tab has just ordered. */
export const PLACED_ELSEWHERE = 'Заказ оформлен в другой вкладке. Проверьте корзину, прежде чем оформлять новый';

/** Lets the browser draw and take input before going on: a task of its own. */
const inOwnTask = (fn: () => void): void => void setTimeout(fn, 0);

/**
 * The root of the app: the state every screen shares and the operations that
 * change it. It knows nothing of drawing; the frame subscribes and redraws.
 */
export class AppRoot implements CartHost {
  state: AppState;
  readonly routes: Route[];
  readonly cartFunctions: CartFunctions;
  retryControl: RetryControl = newRetryControl();

  private readonly history: AppHistory;
  private readonly onFailure: (error: unknown) => void;
  private readonly loadMaps?: (apiKey: string, lang: string) => void;
  private mapsRequested = false;
  private storedCatalogueLater: boolean;
  /** Counts the catalogue replies taken: a stored copy read late must not replace a newer reply. */
  private cataloguesTaken = 0;
  /**
   * The text the current city's products were taken from, when it was a
   * reply as received: at nearly every start the catalogue reply is the very
   * text stored at the last one, and then there is nothing new to take.
   */
  private productsText: { city: string; text: string } | undefined;
  private listeners = new Set<() => void>();
  private offlinePoll: ReturnType<typeof setInterval> | undefined;

  constructor(options: AppRootOptions) {
    this.history = options.history;
    this.onFailure = options.onFailure;
    this.loadMaps = options.loadMaps;
    this.storedCatalogueLater = !!options.storedCatalogueLater;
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
    platform.store.onWriteFailed?.(this.storeFailed);
    platform.store.onOutsideChange?.(this.outsideChange);
    this.startOfflineTracking();
    this.cartFunctions = createCartFunctions(this);
  }

  // ---- state and listeners ------------------------------------------------

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  protected update(patch: Partial<AppState>): void {
    this.state = { ...this.state, ...patch };
    for (const fn of this.listeners) fn();
  }

  setCart(cart: CartLine[]): void {
    this.update({ cart });
  }

  private currentCityName(): string | undefined {
    const city = this.state.currentCity;
    return city ? city.name : undefined;
  }

  /** Runs a request's failure through the failure net. */
  private fail = (error: unknown): void => {
    this.onFailure(error);
  };

  // ---- a store that cannot keep what is written ------------------------------

  private toldStoreFailed = false;
  private toldTokenNotKept = false;

  /**
   * The phone refused a write: the app goes on from memory, and the customer
   * hears once that what they change now will not survive a restart, and
   * once, apart, that a sign-in will not.
   */
  private storeFailed = (key: string): void => {
    if (isTokenKey(key)) {
      if (this.toldTokenNotKept) return;
      this.toldTokenNotKept = true;
      this.addNotice(TOKEN_NOT_KEPT, 'regular', TOKEN_NOT_KEPT, STORE_NOTICE_MS);
      return;
    }
    if (this.toldStoreFailed) return;
    this.toldStoreFailed = true;
    this.addNotice(STORE_FAILED, 'regular', STORE_FAILED, STORE_NOTICE_MS);
  };

  // ---- another tab of the app ----------------------------------------------

  /**
   * Another tab of the app changed the store. Its cart is merged with this
   * one line by line, its sign-in or sign-out is followed, and an order it
   * placed ends this tab's checkout.
   */
  private outsideChange = (key: string): void => {
    const city = this.state.currentCity;
    if (!city) return;
    if (key === storedCart(city.name).key) this.mergeOutsideCart(city.name);
    else if (key === tokenKey(city.name)) this.followOutsideSignIn(city);
    else if (key === storedOrderPlaced(city.name).key) this.orderPlacedElsewhere(city);
  };

  private mergeOutsideCart(name: string): void {
    const entry = storedCart(name);
    const theirs = entry.readTimed();
    const merged = mergeCarts(entry.writtenHere(), theirs);
    // written back only when this tab had something newer, so two tabs settle at once
    if (sameTimedCart(merged, theirs)) entry.adopt(merged);
    else entry.writeTimed(merged);
    const lines = liveLines(merged);
    if (JSON.stringify(lines) !== JSON.stringify(this.state.cart)) this.setCart(lines);
  }

  private followOutsideSignIn(city: City): void {
    const token = readToken(city.name);
    if (!token) {
      if (!this.state.currentUser) return;
      this.update({ currentUser: false });
      // an account page or the checkout is not left on the screen of a signed-out customer
      if (isGuarded(this.pathname)) this.navigate('/' + city.name + '/products');
      return;
    }
    this.setCurrentUser(city, this.retryControl);
  }

  private orderPlacedElsewhere(city: City): void {
    this.update({ ordersPlacedElsewhere: this.state.ordersPlacedElsewhere + 1 });
    if (this.state.route.screen === 'CheckoutScreen') {
      this.addNotice(PLACED_ELSEWHERE, 'regular', PLACED_ELSEWHERE, STORE_NOTICE_MS);
    }
    // the other tab's customer record has the new order
    if (this.state.currentUser) this.setCurrentUser(city, this.retryControl);
  }

  // ---- start --------------------------------------------------------------

  /**
   * Before the first display: city list, navigation, the stored default city.
   * `openAt` is a path inside a city that the app was opened at (a link to a
   * screen of the web shop): it opens over that city's catalogue, at once when
   * the city is known, else once the city list names it.
   */
  start(openAt?: string): void {
    this.retryControl = newRetryControl();
    let linkPath = openAt && citySegment(openAt) !== '' ? openAt : undefined;
    const openLink = () => {
      const path = linkPath;
      if (path === undefined || !this.state.cities.some((c) => c.name === citySegment(path))) return;
      linkPath = undefined;
      const catalogue = '/' + citySegment(path) + '/products';
      if (this.state.prevCity !== citySegment(path)) this.navigate(catalogue);
      this.navigate(path);
    };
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
    this.history.listen(this.handleHistoryMove);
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

  // ---- offline ------------------------------------------------------------

  private startOfflineTracking(): void {
    const shell = platform.shell;
    shell.onOffline(() => {
      this.update({ isOffline: true });
      if (shell.hasNetworkStatus() && this.offlinePoll === undefined) {
        this.offlinePoll = setInterval(() => {
          if (shell.isConnected()) {
            this.stopOfflinePoll();
            this.update({ isOffline: false });
          }
        }, OFFLINE_POLL_MS);
      }
    });
    shell.onOnline(() => {
      this.stopOfflinePoll();
      this.update({ isOffline: false });
    });
  }

  private stopOfflinePoll(): void {
    if (this.offlinePoll !== undefined) clearInterval(this.offlinePoll);
    this.offlinePoll = undefined;
  }

  // ---- city, customer, catalogue -----------------------------------------

  /** Entering a city: stored copies first, then the loads. False when it is not served. */
  private enterCity(name: string): boolean {
    const city = this.state.cities.find((c) => c.name === name);
    if (!city) return false;
    // first of all: the tarif functions and the request headers read the city from here
    this.update({ currentCity: city });
    this.retryControl = newRetryControl();
    const patch: Partial<AppState> = {};
    const info = storedCityInfo(name).read();
    if (info) patch.currentCityInfo = info;
    this.productsText = undefined;
    const takeStored = (stored: { records: unknown[] | undefined; text: string | undefined }): Product[] => {
      const products = toProducts(stored.records);
      this.productsText = stored.text === undefined ? undefined : { city: name, text: stored.text };
      return products;
    };
    if (this.storedCatalogueLater) {
      this.storedCatalogueLater = false;
      patch.products = [];
      const taken = this.cataloguesTaken;
      const wanted = () => this.currentCityName() === name && this.cataloguesTaken === taken;
      // reading the stored text and checking its records are two pieces of work of their own
      inOwnTask(() => {
        if (!wanted()) return;
        const stored = storedProducts(name).readWithText();
        inOwnTask(() => {
          if (wanted()) this.update({ products: takeStored(stored) });
        });
      });
    } else {
      patch.products = takeStored(storedProducts(name).readWithText());
    }
    const tarifs = storedTarifs(name).read();
    if (tarifs) {
      cityTarifs.tarifs = tarifs;
      patch.tarif = getCurrentTarif();
    }
    this.update(patch);
    const control = this.retryControl;
    this.setCurrentUser(city, control);
    this.setCity(city, control);
    this.update({ cart: storedCart(name).read() ?? [] });
    return true;
  }

  private leaveCity(): void {
    this.retryControl.do = true;
    this.update({ currentCity: false, currentUser: false, catalogueTrouble: undefined });
  }

  /** Reloads the customer record and then the catalogue. */
  setCurrentUser = (
    city: City | undefined = undefined,
    control: RetryControl = newRetryControl(),
    redirect?: boolean | string,
  ): void => {
    const target = city ?? (this.state.currentCity || undefined);
    if (!target) return;
    const currentName = this.currentCityName();
    const token = currentName ? readToken(currentName) : null;
    if (!token) {
      stopReminder(target.name);
      this.update({ currentUser: false });
      this.setProducts(target, control);
      if (typeof redirect === 'string' && redirect) this.navigate(redirect);
      return;
    }
    const storedUser = storedCustomer(target.name).read();
    if (storedUser) this.update({ currentUser: storedUser });
    getWithRetry<Record<string, unknown>>(cityUrl(target.domain, endpoints.clientGet), control, isRecord).then(
      (reply) => {
        // stored as the server sent it; held with its lists restored, as a stored copy is
        storedCustomer(target.name).write(reply);
        const user = restoreCustomer(reply);
        if (this.currentCityName() === target.name) this.update({ currentUser: user });
        this.setProducts(target, control);
        this.syncPushRegistration(target, user);
        this.keepReminder(target.name, user);
        if (redirect && navigationMemory.redirectAfterLogin) this.navigate(navigationMemory.redirectAfterLogin);
      },
      // only a refusal signs the customer out; a reply that cannot be read is retried
      (error: unknown) => (isRefusal(error) ? this.signOutRefused(target) : this.fail(error)),
    );
  };

  /** The customer record was refused: the token is no longer good. */
  private signOutRefused(city: City): void {
    // The refusal speaks of the city the request was made for: a late reply must not
    // sign the customer out of the city they have moved on to, nor pull them back.
    storedCustomer(city.name).remove();
    removeToken(city.name);
    stopReminder(city.name);
    storedCart(city.name).write([]);
    if (this.currentCityName() !== city.name) return;
    this.navigate('/' + city.name + '/products');
    this.addNotice('Вы вышли из профиля', 'regular', FORCED_SIGN_OUT_KEY);
    this.update({ currentUser: false });
  }

  private syncPushRegistration(city: City, user: CurrentUser): void {
    const stored = storedPushRegistrationId.read();
    if (!stored) return;
    const held = user.pushRegistration;
    if (held && held.registration_id === stored) return;
    postJson(cityUrl(city.domain, endpoints.registerPush), {
      registrationId: stored,
      registrationType: platform.shell.getDevice()?.platform ?? '',
    }).catch(this.fail);
  }

  /** Loads the city's settings. */
  setCity = (city: City, control: RetryControl): void => {
    this.update({ currentCity: city });
    storedDefaultCity.write(city.name);
    getWithRetry<Record<string, unknown>>(cityUrl(city.domain, endpoints.cityGet), control, isRecord).then((reply) => {
      storedCityInfo(city.name).write(reply);
      if (this.currentCityName() === city.name) this.update({ currentCityInfo: reply as CityInfo });
      const key = (reply as CityInfo).yandexMapsApiKey;
      if (!this.mapsRequested && this.loadMaps) {
        this.mapsRequested = true;
        this.loadMaps(typeof key === 'string' ? key : '', 'ru_RU');
      }
    }).catch(this.fail);
  };

  /** The catalogue request with the city's chosen tarif. */
  setProducts = (city: City, control?: RetryControl, then?: (reply: unknown) => void): void => {
    const url = cityUrl(city.domain, endpoints.catalogue) + (getTarifId() ?? 'null');
    // A large catalogue is read, checked, taken and stored in four tasks,
    // each one short enough for the customer's taps to be answered in between.
    // `products` is undefined for a reply of the very text the products on the
    // screen came from (and that is stored): its records are not taken again.
    const take = ({ reply, products }: { reply: Catalogue; products?: Product[] }) => {
      this.cataloguesTaken++;
      const isCurrent = this.currentCityName() === city.name;
      if (isCurrent && this.state.catalogueTrouble) this.update({ catalogueTrouble: undefined });
      // a reply without its tarif list leaves the stored one as it is
      if (Array.isArray(reply.tarifs)) {
        if (isCurrent) cityTarifs.tarifs = reply.tarifs;
        storedTarifs(city.name).write(reply.tarifs);
      }
      const text = replyText(reply);
      if (products !== undefined) {
        if (isCurrent) {
          this.productsText = text === undefined ? undefined : { city: city.name, text };
          this.update({ products, tarif: getCurrentTarif() });
        }
        inOwnTask(() => {
          const stored = storedProducts(city.name);
          if (text !== undefined) stored.writeReplyText(text);
          else stored.write(reply.products);
        });
      } else if (isCurrent) {
        const tarif = getCurrentTarif();
        if (JSON.stringify(tarif) !== JSON.stringify(this.state.tarif)) this.update({ tarif });
      }
      setTimeout(() => {
        if (this.currentCityName() === city.name) this.cartFunctions.checkProductsInCart();
      }, 10);
      then?.(reply);
    };
    // a city with nothing to show says why and offers to try again; one shown from its stored copy stays quiet
    const watch: LoadWatch = {
      failed: (error, retry) => {
        if (this.currentCityName() !== city.name || this.state.products.length > 0) return;
        this.update({ catalogueTrouble: { text: failureText(error), retry } });
      },
    };
    getWithRetry<Catalogue>(url, control, isCatalogue, watch)
      .then((reply) => new Promise<Catalogue>((done) => inOwnTask(() => done(reply))))
      .then((reply) => {
        const text = replyText(reply);
        const drawn = this.productsText;
        if (text !== undefined && drawn?.city === city.name && drawn.text === text && this.currentCityName() === city.name) {
          return { reply };
        }
        const products = toProducts(reply.products);
        return new Promise<{ reply: Catalogue; products?: Product[] }>((done) => inOwnTask(() => done({ reply, products })));
      })
      .then(take)
      .catch(this.fail);
  };

  /** The customer chose a tarif on the catalogue. */
  setTarif = (id: number | string): void => {
    const previous = getTarifId();
    setTarifId(id);
    this.update({ tarif: getCurrentTarif() });
    if (previous !== undefined && Number(previous) === Number(id)) return;
    const city = this.state.currentCity;
    if (!city) return;
    this.setProducts(city, undefined, () => this.addNotice('Тариф изменен'));
  };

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

  /** The cities whose due reminder has been looked for in this run. */
  private readonly remindersLookedFor = new Set<string>();

  /**
   * After a load of the customer record: at the first load of the run a due
   * reminder is told (later loads come in the middle of something the
   * customer does); then the next one is planned from the record.
   */
  private keepReminder(city: string, user: CurrentUser): void {
    if (!this.remindersLookedFor.has(city)) {
      this.remindersLookedFor.add(city);
      const order = dueReminder(city, user);
      if (order && this.currentCityName() === city) this.update({ dueReminder: { city, order } });
    }
    rescheduleReminder(city, user);
  }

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
  navigate = (path: string): void => {
    // the path on display stays as it is: same screen, its bottom menu kept, no new entry
    if (path === this.state.prevLocation) return;
    // a path the guard keeps out gets no entry: the location keeps naming the screen shown
    const keptOut = this.isKeptOut(path);
    if (!keptOut) this.history.push(path);
    this.handle(path, !keptOut);
  };

  private isKeptOut(path: string): boolean {
    return !this.state.currentUser && isGuarded(path);
  }

  /** Puts the path in place of the current entry and handles it. */
  replaceLocation = (path: string): void => {
    this.history.replace(path);
    this.handle(path);
  };

  /** The handling order: bottom menu, guard, city, route, customer reload, direction. */
  private handle(path: string, hasEntry = true): void {
    const city = citySegment(path);
    this.setBottomMenu('');
    // the guard and the city check end this handling early, with another navigation in its place
    if (this.isKeptOut(path)) {
      const current = this.currentCityName();
      const target = current ? '/' + current + '/products' : '/';
      if (!hasEntry) {
        this.navigate(target);
        return;
      }
      // reached through the browser's history: that entry now names the screen shown
      this.history.replace(target);
      if (target !== this.state.prevLocation) this.handle(target);
      return;
    }
    if (city !== '' && city !== this.state.prevCity && !this.enterCity(city)) {
      this.replaceLocation('/');
      return;
    }
    if (city === '') this.leaveCity();
    const route = routeAt(this.routes, path);
    if (route.forceUserUpdate) this.setCurrentUser(this.state.currentCity || undefined, this.retryControl);
    const direction = transitionDirection(this.state.prevLocation, path, navigationMemory.forceTransition);
    this.update({ route, transitionDirection: direction, prevLocation: path, prevCity: city });
  }

  /**
   * The browser's own back or forward (a desktop browser) reached a path. An
   * open dialog closes first, as with the device's back button, and the
   * location goes back to the screen that stays on display.
   */
  private handleHistoryMove = (path: string): void => {
    if (typeof shellState.hideModal === 'function') {
      shellState.hideModal();
      this.history.push(this.pathname);
      return;
    }
    if (path !== this.state.prevLocation) this.handle(path);
  };

  /** The path on display. */
  get pathname(): string {
    return this.state.route.pathname ?? '/';
  }

  /** The back link of the route on display, or "" when it has none. */
  backLink(): string {
    const link = this.state.route.backLink;
    const city = this.currentCityName() ?? '';
    return link ? link(city) : '';
  }

  /** The device's back button: close a dialog, exit on the city list, else follow the back link. */
  handleBackButton = (): void => {
    if (typeof shellState.hideModal === 'function') {
      shellState.hideModal();
      return;
    }
    if (this.pathname === '/') {
      platform.shell.exitApp();
      return;
    }
    const link = this.backLink();
    if (link) this.navigate(link);
  };

  /** The swipe-back gesture: like the back button, but it never exits. */
  handleSwipeBack = (): void => {
    if (typeof shellState.hideModal === 'function') {
      shellState.hideModal();
      return;
    }
    const link = this.backLink();
    if (link) this.navigate(link);
  };
}
