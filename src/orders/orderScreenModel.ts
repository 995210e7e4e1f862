import type { ModelInputs } from '../ui/useScreenModel';
import type { Order } from '../core/types';
import { navigationMemory } from '../core/navigationMemory';
import { handleFailure } from '../ui/failureNet';
import { getJson, postJson } from '../net/ServerClient';
import { cityUrl, endpoints } from '../net/endpoints';
import { SERVER_FAILED, failureText } from '../net/failureText';
import type { LoadTrouble } from '../core/types';
import { isPhoneComplete } from '../core/phoneMask';
import { replyOutcome, replyRecord, replyText, sameId, textOf } from '../core/replyReaders';
import { readDeliveryTimes, startKeys, findWindow, type DeliveryTimes } from '../core/deliveryTimes';
import { repeatLines } from '../ui/ExpandedOrderCard';
import { isOrderDialog, isOrderRecord, type OrderDialog } from './orderRecord';
import type { ScreenProps } from '../core/screenInputs';

/** What the order screen is handed. */
export type OrderScreenProps = ScreenProps<'params' | 'currentCity' | 'currentCityInfo' | 'currentUser' | 'setCurrentUser' | 'products' | 'cartFunctions' | 'setBottomMenu' | 'addNotice' | 'isOffline'>;

export const LOAD_FAILED = 'Не удалось загрузить заказ';
export const CANCEL_FAILED = 'Не удалось отменить заказ';
export const NAME_REQUIRED = 'Получатель обязателен к заполнению';
export const PHONE_REQUIRED = 'Номер телефона обязателен к заполнению';
export const ADDRESS_REQUIRED = 'Необходимо выбрать адрес';

export type OrderInputs = ModelInputs<OrderScreenProps>;

export interface OrderScreenHooks {
  /** Puts the screen's bottom menu in the bar, built from the model as it is now. */
  showMenu: () => void;
  /** Moves the input focus to the recipient field. */
  focusName: () => void;
}

type EditField = 'name' | 'phone';

/**
 * One order of the signed-in customer and every change the backend allows
 * for it. The screen draws it; everything here runs on plain fields, so a
 * second tap in the same moment already finds a request running. Once the
 * screen is gone, replies and queued work leave it alone.
 */
export class OrderScreenModel {
  order: Order | undefined;
  /** Loads of the order so far; fields that keep their own text start afresh with each. */
  loads = 0;

  name = '';
  phone = '';
  comment = '';
  addressId: unknown;
  newAddressId: unknown;
  payment: unknown;

  deliveryTimes: DeliveryTimes = {};
  dayPicked: string | false = false;
  timeFromPicked: string | false = false;
  timeToPicked: string | false = false;
  timeNote = '';

  invalid: Partial<Record<EditField, string>> = {};
  isLoading = false;
  isModalVisible: OrderDialog | false = false;
  /** A confirmed cancel is under way: the bottom menu's buttons wait for its reply. */
  cancelling = false;

  private alive = true;

  constructor(
    private readonly inputs: () => OrderInputs,
    private readonly redraw: () => void,
    private readonly hooks: OrderScreenHooks,
  ) {
    // the profile opens on its orders when the customer goes back
    navigationMemory.lastTab = 'Заказы';
  }

  dispose(): void {
    this.alive = false;
  }

  private update(): void {
    if (this.alive) this.redraw();
  }

  private cityName(): string {
    const city = this.inputs().currentCity;
    return city ? city.name : '';
  }

  private url(path: string, value?: string | number): string | undefined {
    const city = this.inputs().currentCity;
    return city ? cityUrl(city.domain, path, value) : undefined;
  }

  /** The bottom menu follows a redraw: it is rebuilt on the next turn, if the screen is still there. */
  private queueMenu(): void {
    setTimeout(() => {
      if (this.alive && this.order) this.hooks.showMenu();
    }, 0);
  }

  // ---- loading ------------------------------------------------------------

  load = (): void => {
    const base = this.url(endpoints.orderGet, this.inputs().params.order ?? '');
    if (!base) return;
    getJson(base + '&extraFields=true').then(
      (reply) => {
        if (!this.alive) return;
        // a reply that is no order (a refusal, an error page in JSON) cannot be shown
        if (!isOrderRecord(reply)) {
          const refusal = replyText(replyRecord(reply).error);
          if (refusal) return this.loadFailed(refusal);
          this.loadTrouble = { text: LOAD_FAILED + '. ' + SERVER_FAILED, retry: this.retryLoad };
          return this.update();
        }
        this.loads += 1;
        this.order = reply;
        this.name = textOf(reply.client_text);
        this.phone = textOf(reply.phone_text);
        this.comment = textOf(reply.comment);
        this.addressId = reply.address_id;
        this.newAddressId = reply.address_id;
        this.payment = reply.payment;
        this.invalid = {};
        const pending = navigationMemory.showModalOnMount;
        if (isOrderDialog(pending)) {
          navigationMemory.showModalOnMount = false;
          this.isModalVisible = pending;
        } else {
          this.isModalVisible = false;
        }
        this.update();
        this.queueMenu();
      },
      (error: unknown) => {
        // no answer: the screen has nothing to show but the way to ask again
        if (!this.alive) return;
        this.loadTrouble = { text: LOAD_FAILED + '. ' + failureText(error), retry: this.retryLoad };
        this.update();
      },
    );
  };

  /** Why the order is not on the screen, while it could not be loaded. */
  loadTrouble: LoadTrouble | undefined;

  private retryLoad = (): void => {
    this.loadTrouble = undefined;
    this.update();
    this.load();
  };

  private loadFailed(error?: string): void {
    const { addNotice, navigate } = this.inputs();
    addNotice(error ?? LOAD_FAILED);
    navigate('/' + this.cityName() + '/auth/profile');
  }

  // ---- dialogs ------------------------------------------------------------

  open = (dialog: OrderDialog): void => {
    if (!this.order) return;
    this.isModalVisible = dialog;
    if (dialog === 'change-date') this.getDeliverySlots();
    this.update();
  };

  hideModal = (): void => {
    this.isModalVisible = false;
    this.update();
  };

  // ---- delivery day and time ---------------------------------------------

  private getDeliverySlots(): void {
    const url = this.url(endpoints.orderDeliverySlots, this.inputs().params.order ?? '');
    if (!url) return;
    this.isLoading = true;
    postJson(url, {
      date: this.dayPicked,
      delivery_time_from: this.timeFromPicked,
      delivery_time_to: this.timeToPicked,
    }).then((reply) => {
      if (!this.alive) return;
      const r = replyRecord(reply);
      this.deliveryTimes = readDeliveryTimes(r.deliveryTimes);
      this.timeNote = textOf(r.timeNote);
      const first = Object.keys(this.deliveryTimes)[0];
      this.dayPicked = first ?? false;
      this.pickFirstStart();
      this.isLoading = false;
      this.update();
    }, this.requestFailed);
  }

  /** The day's first window and its earliest end. */
  private pickFirstStart(): void {
    const start = startKeys(this.deliveryTimes, this.dayPicked)[0];
    this.timeFromPicked = start ?? false;
    this.pickEarliestEnd();
  }

  private pickEarliestEnd(): void {
    const window = findWindow(this.deliveryTimes, this.dayPicked, this.timeFromPicked);
    this.timeToPicked = window?.from ? window.from : false;
  }

  setDay = (day: string): void => {
    this.dayPicked = day;
    this.pickFirstStart();
    this.update();
  };

  setTimeFrom = (start: string): void => {
    this.timeFromPicked = start;
    this.pickEarliestEnd();
    this.update();
  };

  setTimeTo = (end: string): void => {
    this.timeToPicked = end;
    this.update();
  };

  // ---- changes ------------------------------------------------------------

  /**
   * Sends one change. Accepted: the server's text and a fresh load, which
   * closes the dialog. Refused: `refused` gets the server's text.
   */
  private send(path: string, body: Record<string, unknown>, refused: (error: string | undefined) => void): void {
    const url = this.url(path);
    if (!url || !this.order || this.isLoading || this.inputs().isOffline) return;
    this.isLoading = true;
    this.update();
    postJson(url, { id: this.order.id, ...body }).then((reply) => {
      const outcome = replyOutcome(reply);
      const { addNotice } = this.inputs();
      // the server's word on the customer's change is shown even after the screen is left
      if (!this.alive) {
        const text = outcome.done ? outcome.text : outcome.error;
        if (text) addNotice(text);
        return;
      }
      this.isLoading = false;
      if (outcome.done) {
        if (outcome.text) addNotice(outcome.text);
        this.load();
      } else {
        refused(outcome.error);
      }
      this.update();
    }, this.requestFailed);
  }

  /** No reply: the screen is usable again, and the failure net reports and tells. */
  private requestFailed = (error: unknown): void => {
    if (this.alive) {
      this.isLoading = false;
      this.update();
    }
    handleFailure(error);
  };

  private refusedAsNotice = (error: string | undefined): void => {
    if (error) this.inputs().addNotice(error);
  };

  submitDate = (): void => {
    this.send(
      endpoints.orderUpdateDate,
      { date: this.dayPicked, delivery_time_from: this.timeFromPicked, delivery_time_to: this.timeToPicked },
      this.refusedAsNotice,
    );
  };

  editName = (value: string): void => {
    this.name = value;
    delete this.invalid.name;
    this.update();
  };

  validateName = (): boolean => {
    if (this.name === '') this.invalid.name = NAME_REQUIRED;
    else delete this.invalid.name;
    this.update();
    return !this.invalid.name;
  };

  submitName = (): void => {
    if (this.isLoading || this.inputs().isOffline) return;
    if (!this.validateName()) return this.hooks.focusName();
    this.send(endpoints.orderUpdateName, { name: this.name }, (error) => {
      if (error) this.invalid.name = error;
    });
  };

  editPhone = (value: string): void => {
    if (value === this.phone && !this.invalid.phone) return;
    this.phone = value;
    delete this.invalid.phone;
    this.update();
  };

  validatePhone = (): boolean => {
    if (isPhoneComplete(this.phone)) delete this.invalid.phone;
    else this.invalid.phone = PHONE_REQUIRED;
    this.update();
    return !this.invalid.phone;
  };

  submitPhone = (): void => {
    if (this.isLoading || this.inputs().isOffline) return;
    if (!this.validatePhone()) return;
    this.send(endpoints.orderUpdatePhone, { phone: this.phone, address_id: this.addressId }, (error) => {
      if (error) this.invalid.phone = error;
    });
  };

  chooseAddress = (id: unknown): void => {
    this.newAddressId = id;
    this.update();
  };

  /** The chosen address is the order's own: nothing to save. */
  get sameAddress(): boolean {
    return sameId(this.addressId, this.newAddressId);
  }

  submitAddress = (): void => {
    if (this.isLoading || this.inputs().isOffline || this.sameAddress) return;
    const user = this.inputs().currentUser;
    const addresses = user ? user.addresses : [];
    const known = addresses.some((a) => !!a && sameId(a.id, this.newAddressId));
    if (!known) {
      this.inputs().addNotice(ADDRESS_REQUIRED);
      return;
    }
    this.send(endpoints.orderUpdateAddress, { address_id: this.newAddressId }, this.refusedAsNotice);
  };

  /** To the address editor; it comes back here, and the address dialog opens again. */
  addAddress = (): void => {
    const { pathname, navigate } = this.inputs();
    navigationMemory.redirectAfterAddress = pathname;
    navigationMemory.showModalOnMount = 'change-address';
    this.isModalVisible = false;
    this.update();
    navigate('/' + this.cityName() + '/auth/profile/orders/add/address');
  };

  choosePayment = (type: unknown): void => {
    this.payment = type;
    this.update();
  };

  get samePayment(): boolean {
    return sameId(this.payment, this.order?.payment) || this.payment === this.order?.payment;
  }

  submitPayment = (): void => {
    if (this.samePayment) return;
    this.send(endpoints.orderUpdatePayment, { payment: this.payment }, this.refusedAsNotice);
  };

  editComment = (value: string): void => {
    this.comment = value;
    this.update();
  };

  submitComment = (): void => {
    this.send(endpoints.orderUpdateComment, { comment: this.comment }, this.refusedAsNotice);
  };

  // ---- cancel and repeat --------------------------------------------------

  confirmCancel = (): void => {
    const url = this.url(endpoints.orderCancel);
    if (!url || !this.order || this.isLoading || this.inputs().isOffline) return;
    this.isLoading = true;
    this.cancelling = true;
    this.update();
    this.queueMenu();
    postJson(url, { id: this.order.id }).then(
      (reply) => {
        const outcome = replyOutcome(reply);
        if (!outcome.done) return this.cancelFailed(outcome.error);
        const { addNotice, setCurrentUser } = this.inputs();
        if (outcome.text) addNotice(outcome.text);
        if (!this.alive) {
          // the customer has moved on: their record is brought up to date, where they are
          setCurrentUser();
          return;
        }
        navigationMemory.redirectAfterLogin = '/' + this.cityName() + '/auth/profile';
        setCurrentUser(undefined, undefined, true);
        this.isModalVisible = false;
        this.isLoading = false;
        this.update();
      },
      () => this.cancelFailed(undefined),
    );
  };

  private cancelFailed(error: string | undefined): void {
    this.inputs().addNotice(error ?? CANCEL_FAILED);
    if (!this.alive) return;
    this.isLoading = false;
    this.cancelling = false;
    this.isModalVisible = false;
    this.update();
    this.queueMenu();
  }

  repeat = (): void => {
    const order = this.order;
    const lines = order ? repeatLines(order) : undefined;
    if (!order || !lines || this.cancelling) return;
    this.inputs().cartFunctions.repeatOrder(lines, order);
  };
}
