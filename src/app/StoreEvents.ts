import { platform } from '../platform/platform';
import { isGuarded } from '../core/routes';
import { readToken } from '../core/accessTokens';
import { isTokenKey, storedCart, storedOrderPlaced, tokenKey } from '../core/storedData';
import { liveLines, mergeCarts, sameTimedCart } from '../core/cartTimes';
import type { AddNotice } from '../core/screenInputs';
import type { City, RetryControl } from '../core/types';
import type { CartLine } from '../core/CartLine';
import { RootPart, type StateHost } from './appState';

/** Told once when the phone's storage refuses a write. */
export const STORE_FAILED = 'Память телефона не сохраняет данные приложения: изменения пропадут после перезапуска';
/** Told once when the sign-in itself cannot be kept. */
export const TOKEN_NOT_KEPT = 'Вход выполнен, но телефон не смог его запомнить: после перезапуска войдите снова';
const STORE_NOTICE_MS = 6000;
/** The checkout of a tab whose cart another tab has just ordered. */
export const PLACED_ELSEWHERE = 'Заказ оформлен в другой вкладке. Проверьте корзину, прежде чем оформлять новый';

export interface StoreEventsOptions {
  host: StateHost;
  addNotice: AddNotice;
  setCart: (cart: CartLine[]) => void;
  setCurrentUser: (city: City, control: RetryControl) => void;
  navigate: (path: string) => void;
  pathname: () => string;
  retryControl: () => RetryControl;
}

/**
 * What the store itself tells the app: a write it refused (a full or broken
 * store), and a change another tab of the app made (the browser build).
 */
export class StoreEvents extends RootPart {
  private toldStoreFailed = false;
  private toldTokenNotKept = false;

  constructor(private readonly options: StoreEventsOptions) {
    super(options.host);
    platform.store.onWriteFailed?.(this.storeFailed);
    platform.store.onOutsideChange?.(this.outsideChange);
  }

  /**
   * The phone refused a write: the app goes on from memory, and the customer
   * hears once that what they change now will not survive a restart, and
   * once, apart, that a sign-in will not.
   */
  private storeFailed = (key: string): void => {
    if (isTokenKey(key)) {
      if (this.toldTokenNotKept) return;
      this.toldTokenNotKept = true;
      this.options.addNotice(TOKEN_NOT_KEPT, 'regular', TOKEN_NOT_KEPT, STORE_NOTICE_MS);
      return;
    }
    if (this.toldStoreFailed) return;
    this.toldStoreFailed = true;
    this.options.addNotice(STORE_FAILED, 'regular', STORE_FAILED, STORE_NOTICE_MS);
  };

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
    if (JSON.stringify(lines) !== JSON.stringify(this.state.cart)) this.options.setCart(lines);
  }

  private followOutsideSignIn(city: City): void {
    const token = readToken(city.name);
    if (!token) {
      if (!this.state.currentUser) return;
      this.update({ currentUser: false });
      // an account page or the checkout is not left on the screen of a signed-out customer
      if (isGuarded(this.options.pathname())) this.options.navigate('/' + city.name + '/products');
      return;
    }
    this.options.setCurrentUser(city, this.options.retryControl());
  }

  private orderPlacedElsewhere(city: City): void {
    this.update({ ordersPlacedElsewhere: this.state.ordersPlacedElsewhere + 1 });
    if (this.state.route.screen === 'CheckoutScreen') {
      this.options.addNotice(PLACED_ELSEWHERE, 'regular', PLACED_ELSEWHERE, STORE_NOTICE_MS);
    }
    // the other tab's customer record has the new order
    if (this.state.currentUser) this.options.setCurrentUser(city, this.options.retryControl());
  }
}
