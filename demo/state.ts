/**
 * The demo backend's memory: per city its customers, tokens, pending SMS
 * codes and placed orders. Nothing is written to disk; `reset` puts the seed
 * back.
 */
import { randomBytes } from 'node:crypto';
import { CITIES, DEMO_CARDS, DEMO_COURIER_FEEDBACK, DEMO_CUSTOMER, type AddressSeed, type CitySeed } from './seed';

export interface Address extends Omit<AddressSeed, 'id'> {
  id: number;
}

export interface Customer {
  id: number;
  /** Formatted "+7 (999) 999-99-99": customers are told apart by it. */
  phone: string;
  name: string;
  email: string;
  /** Web-site password; customers who only ever signed in by SMS have none. */
  password: string | null;
  bonusBalance: number;
  tareCount: number;
  addresses: Address[];
  pushRegistration: { registration_id: string; registration_type: string; enabled: boolean } | null;
  sberbankBindings: unknown[];
  courierFeedback: unknown[];
  referralCode: string;
}

/** The last code sent to a phone. */
export interface CodeRequest {
  sentAt: number;
  /** Before this moment no new code is sent. */
  waitUntil: number;
  expiresAt: number;
  wrongAttempts: number;
}

export interface OrderLine {
  id: number;
  name: string;
  sub_name?: string;
  images: string[];
  order_price: number;
  order_count: number;
  order_bonus_sum: number;
  isTare: boolean;
}

export interface Surcharge {
  label: string;
  bonuses: number;
  price: number | false;
}

export type OrderStatus = 'accepted' | 'awaitingPayment' | 'paid' | 'cancelled';

export interface PlacedOrder {
  id: number;
  customerId: number;
  createdAt: number;
  tarifId: number;
  cart: { id: number; count: number }[];
  lines: OrderLine[];
  surcharges: Surcharge[];
  sum: number;
  bonuses: number;
  addressId: number;
  addressText: string;
  date: string;
  dayLabel: string;
  timeFrom: string;
  timeTo: string;
  payment: number;
  paymentText: string;
  status: OrderStatus;
  name: string;
  phone: string;
  comment: string;
  coupon: string;
  callMeBefore30min: boolean;
  saveCardBinding: boolean;
  /** The delivery act the customer signs for this order, if it needs one. */
  actId: number | null;
  actSigned: boolean;
  /** Secret part of the payment page's address. */
  payKey: string;
}

export function newSecret(bytes = 24): string {
  return randomBytes(bytes).toString('hex');
}

export class CityBackendState {
  customers: Customer[] = [];
  /** token → customer id. */
  tokens = new Map<string, number>();
  /** formatted phone → the last code request. */
  codes = new Map<string, CodeRequest>();
  orders: PlacedOrder[] = [];
  /**
   * Replies to order submissions by customer and request key: a submission
   * whose reply was lost comes again with the same key and gets the order
   * already placed, never a second one.
   */
  submissions = new Map<string, unknown>();
  nextOrderId: number;
  nextActId: number;
  private nextCustomerId = 1;
  nextAddressId: number;

  constructor(
    readonly city: CitySeed,
    demoPassword: string,
  ) {
    this.nextOrderId = city.firstOrderId;
    this.nextActId = city.firstOrderId + 90_000;
    this.nextAddressId = Math.max(0, ...city.demoAddresses.map((a) => a.id)) + 1;
    const demo = this.addCustomer(DEMO_CUSTOMER.phone);
    Object.assign(demo, {
      name: DEMO_CUSTOMER.name,
      email: DEMO_CUSTOMER.email,
      password: demoPassword,
      bonusBalance: DEMO_CUSTOMER.bonusBalance,
      tareCount: DEMO_CUSTOMER.tareCount,
      addresses: city.demoAddresses.map((a) => ({ ...a })),
      sberbankBindings: DEMO_CARDS.map((card) => ({ ...card })),
      courierFeedback: DEMO_COURIER_FEEDBACK.map(({ id, title_in_list }) => ({ id, title_in_list })),
    });
  }

  addCustomer(phone: string): Customer {
    const customer: Customer = {
      id: this.nextCustomerId++,
      phone,
      name: '',
      email: '',
      password: null,
      bonusBalance: 0,
      tareCount: 0,
      addresses: [],
      pushRegistration: null,
      sberbankBindings: [],
      courierFeedback: [],
      referralCode: newSecret(4).toUpperCase(),
    };
    this.customers.push(customer);
    return customer;
  }

  customerByPhone(phone: string): Customer | undefined {
    return this.customers.find((c) => c.phone === phone);
  }

  customerById(id: number): Customer | undefined {
    return this.customers.find((c) => c.id === id);
  }

  /** A phone seen for the first time gets a fresh customer record. */
  customerForSignIn(phone: string): Customer {
    return this.customerByPhone(phone) ?? this.addCustomer(phone);
  }

  /** A fresh token for every sign-in; earlier ones stay valid until removed. */
  issueToken(customer: Customer): string {
    const token = newSecret();
    this.tokens.set(token, customer.id);
    return token;
  }

  customerForToken(token: string | undefined): Customer | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.customerById(id);
  }

  /** Ends every session of the customer that holds the token. */
  revokeAllSessions(token: string): boolean {
    const id = this.tokens.get(token);
    if (id === undefined) return false;
    for (const [t, owner] of this.tokens) if (owner === id) this.tokens.delete(t);
    return true;
  }

  ordersOf(customer: Customer): PlacedOrder[] {
    return this.orders.filter((o) => o.customerId === customer.id);
  }
}

export class DemoState {
  cities = new Map<string, CityBackendState>();
  /** Every POST of /order/submit, accepted or not (browser tests count taps with it). */
  submitCount = 0;
  /** Set by a browser test for its own run: submissions ignore the request key; a reset clears it. */
  ignoreRequestKey = false;

  constructor(private readonly demoPassword: string) {
    this.reset();
  }

  /** Forget everything and put the seed back. */
  reset(): void {
    this.cities = new Map(CITIES.map((c) => [c.slug, new CityBackendState(c, this.demoPassword)]));
    this.submitCount = 0;
    this.ignoreRequestKey = false;
  }

  city(slug: string): CityBackendState {
    const state = this.cities.get(slug);
    if (!state) throw new Error(`unknown city ${slug}`);
    return state;
  }
}
