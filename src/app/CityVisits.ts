import { platform } from '../platform/platform';
import { navigationMemory } from '../core/navigationMemory';
import { FORCED_SIGN_OUT_KEY, isRecord, newRetryControl, stopRetries, type City, type CityInfo, type CurrentUser, type RetryControl } from '../core/types';
import { readToken, removeToken } from '../core/accessTokens';
import {
  restoreCustomer,
  storedCart,
  storedCityInfo,
  storedCustomer,
  storedDefaultCity,
  storedProducts,
  storedPushRegistrationId,
  storedTarifs,
} from '../core/storedData';
import { Product, toProducts } from '../core/Product';
import { getCurrentTarif, getTarifId, setCityTarifs, setTarifId } from '../core/tarifs';
import type { AddNotice } from '../core/screenInputs';
import { getWithRetry, postJson, replySourceText, type LoadWatch } from '../net/ServerClient';
import { failureText } from '../net/failureText';
import { cityUrl, endpoints } from '../net/endpoints';
import { RootPart, type AppState, type StateHost } from './appState';
import { dueReminder, rescheduleReminder, stopReminder } from '../core/nextOrderReminder';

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

/** Lets the browser draw and take input before going on: a task of its own. */
const inOwnTask = (fn: () => void): void => void setTimeout(fn, 0);

export interface CityVisitsOptions {
  host: StateHost;
  /** What a failed request no screen handles leads to: the failure net. */
  fail: (error: unknown) => void;
  addNotice: AddNotice;
  navigate: (path: string) => void;
  /** The cart checked against the catalogue just taken. */
  checkCart: () => void;
  /** Starts loading the maps service (once per run). */
  loadMaps?: (apiKey: string, lang: string) => void;
  /** The first city's stored catalogue is read in a task of its own (see `AppRootOptions`). */
  storedCatalogueLater: boolean;
}

/**
 * Visiting a city: entering it from its stored copies, leaving it, and the
 * loads of its settings, customer and catalogue, retried until the visit's
 * `RetryControl` is stopped.
 */
export class CityVisits extends RootPart {
  /** The current visit's: every load of the visit carries it. */
  retryControl: RetryControl = newRetryControl();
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

  constructor(private readonly options: CityVisitsOptions) {
    super(options.host);
    this.storedCatalogueLater = options.storedCatalogueLater;
  }

  private fail = (error: unknown): void => this.options.fail(error);

  private addNotice: AddNotice = (...args) => this.options.addNotice(...args);

  private navigate(path: string): void {
    this.options.navigate(path);
  }

  /** Entering a city: stored copies first, then the loads. False when it is not served. */
  enterCity(name: string): boolean {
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
      setCityTarifs(tarifs);
      patch.tarif = getCurrentTarif();
    }
    this.update(patch);
    const control = this.retryControl;
    this.setCurrentUser(city, control);
    this.setCity(city, control);
    this.update({ cart: storedCart(name).read() ?? [] });
    return true;
  }

  leaveCity(): void {
    stopRetries(this.retryControl);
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
      if (!this.mapsRequested && this.options.loadMaps) {
        this.mapsRequested = true;
        this.options.loadMaps(typeof key === 'string' ? key : '', 'ru_RU');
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
        if (isCurrent) setCityTarifs(reply.tarifs);
        storedTarifs(city.name).write(reply.tarifs);
      }
      const text = replySourceText(reply);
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
      }
      setTimeout(() => {
        if (this.currentCityName() === city.name) this.options.checkCart();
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
        const text = replySourceText(reply);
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
    if (previous !== undefined && Number(previous) === Number(id)) return;
    const city = this.state.currentCity;
    if (!city) return;
    this.setProducts(city, undefined, () => this.addNotice('Тариф изменен'));
  };
}
