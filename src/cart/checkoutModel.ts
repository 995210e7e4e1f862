import { platform } from '../platform/platform';
import type { InAppBrowserHandle } from '../platform/inAppBrowser';
import { checkoutDraft, updateCheckoutDraft } from '../core/checkoutDraft';
import { walletAbility } from '../core/walletAbility';
import { isRecord, type City, type Customer } from '../core/types';
import type { ModelInputs } from '../ui/useScreenModel';
import { postJson } from '../net/ServerClient';
import { cityUrl, endpoints } from '../net/endpoints';
import { replyId, sameId } from '../core/replyReaders';
import { getTarifId, setTarifId } from '../core/tarifs';
import { applyCalculation, calculationBody, readAmount, type CheckoutFields } from '../core/calculateCart';
import { findWindow, readDeliveryTimes, startKeys } from '../core/deliveryTimes';
import {
  APPLE_PAY,
  GOOGLE_PAY,
  chosenTypeOfPayment,
  offeredTypesOfPayment,
  readTypesOfPayment,
  type PaymentType,
} from '../core/paymentTypes';
import { validateFields, type CheckoutField } from './checkoutFields';
import { orderRequestKey, sendOrder, type OrderContext, type OrderRequest } from './sendOrder';
import type { ScreenProps } from '../core/screenInputs';
import type { CartScreenProps } from './CartScreen';

/** What the checkout is handed: what the cart is, and what signs the customer in again and tells of an order placed in another tab. */
export type CheckoutScreenProps = CartScreenProps & ScreenProps<'setCurrentUser' | 'ordersPlacedElsewhere'>;

/** What the checkout's model reads of the screen's inputs, afresh at every use. */
export type CheckoutInputs = ModelInputs<
  Pick<
    CheckoutScreenProps,
    | 'currentCity'
    | 'currentCityInfo'
    | 'currentUser'
    | 'cart'
    | 'cartFunctions'
    | 'addNotice'
    | 'setCurrentUser'
    | 'isOffline'
    | 'ordersPlacedElsewhere'
  >
>;

export const FILL_ALL_FIELDS = 'Пожалуйста, заполните все поля';
export const ADDRESS_REQUIRED = 'Адрес доставки обязателен к заполнению';
export const TARIF_CHANGED = 'Тариф изменен, стоимость заказа пересчитана';
export const GOOGLE_PAY_FAILED = 'Не удалось оплатить через Google Pay. Выберите другой способ.';
export const APPLE_PAY_FAILED = 'Не удалось оплатить через Apple Pay. Выберите другой способ.';
export const PRICING_FAILED = 'Не удалось рассчитать стоимость заказа. Проверьте связь и попробуйте ещё раз';

/** A calculation reply the screen can show: a price, or the server's messages about the form. */
function isPricing(reply: unknown): reply is Record<string, unknown> {
  if (!isRecord(reply)) return false;
  if (Number(reply.status) === 403 || isRecord(reply.errors)) return true;
  return readAmount(reply.totalPrice) !== undefined;
}
const WALLET_NOTICE_MS = 4000;

function initialFields(inputs: CheckoutInputs): CheckoutFields {
  const g = checkoutDraft;
  const user = inputs.currentUser || undefined;
  const orText = (saved: string | undefined, fallback: unknown) =>
    saved ? saved : typeof fallback === 'string' ? fallback : '';
  const payment = g.currentPayment === undefined || g.currentPayment === '' ? NaN : Number(g.currentPayment);
  return {
    totalPrice: false,
    totalBonuses: false,
    surcharges: [],
    typesOfPayment: readTypesOfPayment(g.typesOfPayment),
    cartNote: '',
    timeNote: '',
    isLoading: true,
    name: orText(g.cartName, user?.name),
    phone: orText(g.cartPhone, user?.phone),
    comment: g.cartComment ?? '',
    coupon: g.coupon ?? '',
    invalid: {},
    deliveryTimes: readDeliveryTimes(g.deliveryTimes),
    dayPicked: g.dayPicked || false,
    timeFromPicked: g.timeFromPicked || false,
    timeToPicked: g.timeToPicked || false,
    canGooglePay: walletAbility.canGooglePay ?? false,
    canApplePay: walletAbility.canApplePay ?? false,
    currentAddressId: g.currentAddressId ?? false,
    currentTypeOfPayment: Number.isFinite(payment) ? payment : false,
    saveCard: g.saveCard ?? true,
    callMeBefore30min: false,
    disableCoupons: false,
    tarifSelectShow: false,
    isModalVisible: false,
  };
}

/**
 * The checkout's state and operations, apart from drawing: the screen
 * creates one per visit, redraws on `changed` and disposes of it when left.
 */
export class CheckoutModel {
  fields: CheckoutFields;
  /** An order is on its way: from the tap until the reply (or the payment page) ends it. */
  private submitting = false;
  private alive = true;
  /** Only the reply of the latest calculation is applied; earlier ones are out of date. */
  private calculation = 0;
  private waitingThens: ((reply: Record<string, unknown>) => void)[] = [];
  /** The promo code of the price on screen. */
  private pricedCoupon: string | undefined;
  /** An order waits for a price before its wallet sheet opens. */
  private waitingForPrice = false;
  private browser: InAppBrowserHandle | undefined;
  /** The last calculation failed: the price on screen is not the order's, and it cannot be sent. */
  pricingFailed = false;
  /** The address the latest calculation was asked for. */
  private pricedAddress: number | string | false | undefined;
  private started = false;

  constructor(
    private readonly inputs: () => CheckoutInputs,
    private readonly changed: () => void = () => {},
    /** Runs after a submit that failed the form's checks (the screen focuses the first invalid field). */
    private readonly onInvalid: () => void = () => {},
  ) {
    this.fields = initialFields(inputs());
    this.ordersSeen = inputs().ordersPlacedElsewhere;
  }

  /** Orders placed by other tabs when this checkout opened. */
  private readonly ordersSeen: number;

  /** Another tab of the app placed an order since this checkout opened: this cart may be that order. */
  get placedElsewhere(): boolean {
    return this.inputs().ordersPlacedElsewhere !== this.ordersSeen;
  }

  /** A calculation or an order is under way: choices that price the order wait. */
  get busy(): boolean {
    return this.fields.isLoading || this.submitting;
  }

  /** The order can be sent: nothing under way and a price that is current. */
  get canSubmit(): boolean {
    return !this.busy && !this.pricingFailed && !this.placedElsewhere;
  }

  get isSubmitting(): boolean {
    return this.submitting;
  }

  private set(patch: Partial<CheckoutFields>): void {
    if (!this.alive) return;
    this.fields = { ...this.fields, ...patch };
    this.changed();
  }

  /** The screen is shown: wallet check and the first calculation. */
  start(): void {
    this.started = true;
    this.checkApplePay();
    this.calculateCart();
  }

  /**
   * The screen shows this address as chosen. The customer record may change
   * under the screen (the stored copy first, then the server's, which holds
   * an address just added): the price is always the one of the address shown.
   */
  addressShown(id: number | string | false): void {
    if (!this.started || !this.alive || id === this.pricedAddress) return;
    this.calculateCart();
  }

  /** The screen is left: the delivery choice is kept, the payment page's browser let go. */
  dispose(): void {
    const f = this.fields;
    updateCheckoutDraft({
      dayPicked: f.dayPicked || undefined,
      timeFromPicked: f.timeFromPicked || undefined,
      timeToPicked: f.timeToPicked || undefined,
    });
    this.alive = false;
    this.browser = undefined;
  }

  // ---- derived values ------------------------------------------------------

  getCurrentAddress(): number | string | false {
    const user = this.inputs().currentUser;
    const addresses = user && Array.isArray(user.addresses) ? user.addresses.filter(isRecord) : [];
    const chosen = addresses.find((a) => sameId(this.fields.currentAddressId, a.id));
    if (chosen) return chosen.id as number | string;
    return (addresses[0]?.id as number | string | undefined) ?? false;
  }

  getTypesOfPayment(): PaymentType[] {
    const f = this.fields;
    return offeredTypesOfPayment(f.typesOfPayment, f.canGooglePay, f.canApplePay);
  }

  getCurrentTypeOfPayment(): number | undefined {
    return chosenTypeOfPayment(this.getTypesOfPayment(), this.fields.currentTypeOfPayment);
  }

  // ---- the order calculation ------------------------------------------------

  calculateCart(then?: (reply: Record<string, unknown>) => void): void {
    const inputs = this.inputs();
    const city = inputs.currentCity;
    if (!city) return;
    const id = ++this.calculation;
    if (then) this.waitingThens.push(then);
    this.set({ isLoading: true });
    const f = this.fields;
    const body = calculationBody({
      cartFunctions: inputs.cartFunctions,
      cart: inputs.cart,
      tarifId: getTarifId(),
      addressId: this.getCurrentAddress(),
      payment: this.getCurrentTypeOfPayment(),
      coupon: f.coupon,
      dayPicked: f.dayPicked,
      timeFromPicked: f.timeFromPicked,
      timeToPicked: f.timeToPicked,
    });
    const coupon = f.coupon;
    this.pricedAddress = this.getCurrentAddress();
    const failed = () => {
      // an order that waited for this price is not paid for on an old one
      if (!this.alive || id !== this.calculation) return;
      this.pricingFailed = true;
      this.waitingThens.length = 0;
      if (this.waitingForPrice) {
        this.waitingForPrice = false;
        this.submitting = false;
      }
      this.inputs().addNotice(PRICING_FAILED, 'regular', PRICING_FAILED);
      this.set({ isLoading: false });
    };
    postJson(cityUrl(city.domain, endpoints.orderCalculate), body).then(
      (reply) => {
        if (!this.alive || id !== this.calculation) return;
        // a reply that cannot be read is a failed calculation
        if (!isPricing(reply)) return failed();
        if (Number(reply.status) === 403) {
          this.inputs().navigate('/' + city.name + '/products');
          return;
        }
        if (Array.isArray(reply.typesOfPayment)) updateCheckoutDraft({ typesOfPayment: reply.typesOfPayment });
        const saved = {
          dayPicked: checkoutDraft.dayPicked,
          timeFromPicked: checkoutDraft.timeFromPicked,
          timeToPicked: checkoutDraft.timeToPicked,
        };
        const patch = applyCalculation(reply, this.fields, saved);
        updateCheckoutDraft({ deliveryTimes: patch.deliveryTimes });
        this.pricedCoupon = coupon;
        this.pricingFailed = false;
        this.set(patch);
        for (const fn of this.waitingThens.splice(0)) fn(reply);
      },
      failed,
    );
  }

  /** Prices the order again once the choice just made is in effect. */
  private recalculate(then?: (reply: Record<string, unknown>) => void): void {
    setTimeout(() => {
      if (this.alive) this.calculateCart(then);
    }, 0);
  }

  // ---- choices ---------------------------------------------------------------

  chooseAddress(id: number | string): void {
    updateCheckoutDraft({ currentAddressId: id });
    this.set({ currentAddressId: id, invalid: {} });
    this.recalculate();
  }

  setDay = (day: string): void => {
    const times = this.fields.deliveryTimes;
    const start = startKeys(times, day)[0] ?? false;
    const end = findWindow(times, day, start)?.from || false;
    updateCheckoutDraft({ dayPicked: day, timeFromPicked: start || undefined, timeToPicked: end || undefined });
    this.set({ dayPicked: day, timeFromPicked: start, timeToPicked: end });
    this.recalculate();
  };

  setTimeFrom = (start: string): void => {
    const end = findWindow(this.fields.deliveryTimes, this.fields.dayPicked, start)?.from || false;
    updateCheckoutDraft({ timeFromPicked: start, timeToPicked: end || undefined });
    this.set({ timeFromPicked: start, timeToPicked: end });
    this.recalculate();
  };

  setTimeTo = (end: string): void => {
    updateCheckoutDraft({ timeToPicked: end });
    this.set({ timeToPicked: end });
    this.recalculate();
  };

  setTypeOfPayment = (code: number): void => {
    if (this.busy) return;
    updateCheckoutDraft({ currentPayment: code });
    this.set({ currentTypeOfPayment: code });
    this.recalculate();
  };

  toggleSaveCard = (): void => {
    if (this.busy) return;
    const saveCard = !this.fields.saveCard;
    updateCheckoutDraft({ saveCard });
    this.set({ saveCard });
  };

  toggleCallMe = (): void => {
    if (this.busy) return;
    this.set({ callMeBefore30min: !this.fields.callMeBefore30min });
  };

  /** The tarif picker under the banner: a real change prices the order again. */
  setTarif = (id: number): void => {
    const previous = getTarifId();
    setTarifId(id);
    this.set({ tarifSelectShow: false });
    if (previous !== undefined && Number(previous) === Number(id)) return;
    this.recalculate(() => this.inputs().addNotice(TARIF_CHANGED));
  };

  toggleTarifPicker(): void {
    this.set({ tarifSelectShow: !this.fields.tarifSelectShow });
  }

  showModal(isModalVisible: boolean): void {
    this.set({ isModalVisible });
  }

  // ---- the form --------------------------------------------------------------

  /** Typing: the field's error goes, the text is kept. */
  edit(field: 'name' | 'phone' | 'comment' | 'coupon', value: string): void {
    const { [field]: _gone, ...invalid } = this.fields.invalid;
    this.set({ [field]: value, invalid } as Partial<CheckoutFields>);
  }

  /** Leaving a field checks it and keeps its text for the rest of the run. */
  leave(field: 'name' | 'phone' | 'comment' | 'coupon'): void {
    this.validateFields(field);
    const value = this.fields[field];
    if (field === 'name') updateCheckoutDraft({ cartName: value });
    else if (field === 'phone') updateCheckoutDraft({ cartPhone: value });
    else if (field === 'comment') updateCheckoutDraft({ cartComment: value });
    else {
      updateCheckoutDraft({ coupon: value });
      this.recalculate();
    }
  }

  /** Checks every field, or one; the result replaces all errors shown. True when nothing is wrong. */
  validateFields(field?: CheckoutField): boolean {
    const invalid = validateFields({ name: this.fields.name, phone: this.fields.phone }, field);
    this.set({ invalid });
    return Object.keys(invalid).length === 0;
  }

  orderRequest(): OrderRequest {
    const inputs = this.inputs();
    const f = this.fields;
    const payment = this.getCurrentTypeOfPayment();
    return {
      cart: inputs.cart.map((l) => ({ id: l.id, count: l.count })),
      delivery_rule_id: getTarifId() ?? null,
      address_id: this.getCurrentAddress(),
      ...(payment === undefined ? {} : { payment }),
      date: f.dayPicked,
      delivery_time_from: f.timeFromPicked,
      delivery_time_to: f.timeToPicked,
      name: f.name,
      phone: f.phone,
      comment: f.comment,
      coupon: f.coupon,
      appCartSum: inputs.cartFunctions.getTotalCost(),
      appCartBonuses: inputs.cartFunctions.getTotalBonuses(),
      saveCardBinding: f.saveCard,
      callMeBefore30min: f.callMeBefore30min ? 1 : 0,
      requestKey: orderRequestKey(),
    };
  }

  // ---- submission ------------------------------------------------------------

  /**
   * "Отправить заказ". One order per tap: the lock is taken here, before
   * anything else runs, and only the end of this order releases it, so a
   * second tap, a double tap or a key press in between sends nothing.
   */
  submit = (): void => {
    const inputs = this.inputs();
    if (!this.canSubmit || inputs.isOffline || !inputs.currentCity) return;
    this.submitting = true;
    this.changed();
    const request = this.orderRequest();
    if (!this.validateFields()) {
      inputs.addNotice(FILL_ALL_FIELDS);
      this.endBusy();
      this.onInvalid();
      return;
    }
    if (request.address_id === false) {
      inputs.addNotice(ADDRESS_REQUIRED);
      this.endBusy();
      return;
    }
    const wallet = request.payment === GOOGLE_PAY || request.payment === APPLE_PAY;
    if (wallet && this.fields.coupon !== this.pricedCoupon) {
      // a promo code sent with Enter was never priced: the wallet sheet must show
      // the price the order will be charged, so price it first
      this.waitingForPrice = true;
      this.calculateCart(() => {
        this.waitingForPrice = false;
        this.payWithWallet(this.orderRequest());
      });
      return;
    }
    if (wallet) this.payWithWallet(request);
    else void sendOrder(request, this.orderContext());
  };

  private payWithWallet(request: OrderRequest): void {
    const total = this.fields.totalPrice;
    // a wallet is charged the server's final price, and only a real one
    if (typeof total !== 'number' || !(total > 0)) {
      return this.walletFailed(request.payment === GOOGLE_PAY ? GOOGLE_PAY_FAILED : APPLE_PAY_FAILED);
    }
    if (request.payment === GOOGLE_PAY) this.payWithGooglePay(request, total);
    else this.payWithApplePay(request, total);
  }

  private endBusy = (): void => {
    if (!this.alive) return;
    this.submitting = false;
    this.changed();
  };

  private orderContext(): OrderContext {
    const inputs = this.inputs();
    return {
      city: inputs.currentCity as City,
      cartFunctions: inputs.cartFunctions,
      knownOrderIds: knownOrderIds(inputs.currentUser),
      addNotice: inputs.addNotice,
      setCurrentUser: inputs.setCurrentUser,
      navigate: inputs.navigate,
      endBusy: this.endBusy,
      stillShown: () => this.alive,
      keepBrowser: (handle) => {
        if (this.alive) this.browser = handle;
      },
    };
  }

  // ---- wallets ---------------------------------------------------------------

  private checkApplePay(): void {
    const sheet = platform.wallet.applePay();
    if (!sheet) return;
    const answer = (canApplePay: boolean) => {
      walletAbility.canApplePay = canApplePay;
      this.set({ canApplePay });
    };
    sheet.canMakePayments().then(answer, () => answer(false));
  }

  private walletFailed(text: string): void {
    this.inputs().addNotice(text, 'regular', undefined, WALLET_NOTICE_MS);
    this.endBusy();
  }

  private payWithGooglePay(request: OrderRequest, total: number): void {
    const sheet = platform.wallet.googlePay();
    if (!sheet) return this.walletFailed(GOOGLE_PAY_FAILED);
    sheet
      .requestPayment({
        totalPrice: total.toFixed(2),
        totalPriceStatus: 'FINAL',
        currencyCode: 'RUB',
        merchantName: this.inputs().currentCityInfo?.googleMerchantName ?? '',
      })
      .then(
        (text) => {
          let googlePayResponse: unknown;
          try {
            googlePayResponse = JSON.parse(text);
          } catch {
            // payment data that cannot be read cannot pay for the order
            return this.walletFailed(GOOGLE_PAY_FAILED);
          }
          void sendOrder({ ...request, googlePayResponse }, this.orderContext());
        },
        () => this.walletFailed(GOOGLE_PAY_FAILED),
      );
  }

  private payWithApplePay(request: OrderRequest, total: number): void {
    const sheet = platform.wallet.applePay();
    if (!sheet) return this.walletFailed(APPLE_PAY_FAILED);
    const info = this.inputs().currentCityInfo;
    const amount = total;
    sheet
      .makePaymentRequest({
        items: [{ label: info?.googleMerchantName ?? '', amount }],
        merchantIdentifier: info?.appleMerchantIdentifier ?? '',
        currencyCode: 'RUB',
        countryCode: 'RU',
        billingAddressRequirement: 'none',
        shippingAddressRequirement: 'none',
        shippingType: 'delivery',
      })
      .then(
        (applePayResponse) => {
          // the sheet closes as paid before the order reaches the server
          sheet.completeLastTransaction('success');
          void sendOrder({ ...request, applePayResponse }, this.orderContext());
        },
        () => this.walletFailed(APPLE_PAY_FAILED),
      );
  }
}

/** The ids of the orders the customer record lists: those an unanswered order cannot be. */
function knownOrderIds(user: Customer | false | undefined): string[] {
  if (!user) return [];
  const ids = [...user.lastOrders, user.expandedOrder].map((o) => (isRecord(o) ? replyId(o.id) : undefined));
  return ids.filter((id): id is string => id !== undefined);
}
