import type { ComponentChildren } from 'preact';

/** Records the servers send, read defensively: every field may be missing. */

export interface City {
  name: string;
  domain: string;
  [key: string]: unknown;
}

export interface TareSellTypes {
  exchange?: number;
  enemyExchange?: number;
  borrow?: number;
}

export interface CityInfo {
  bonusInfo?: string;
  termsOfService?: string;
  phone?: string;
  banners?: { productText?: string; productModal?: string };
  productSlider?: unknown;
  tare_sell_types?: TareSellTypes;
  recurrentEnabled?: boolean;
  appleMerchantIdentifier?: string;
  googleMerchantName?: string;
  yandexMapsApiKey?: string;
  cityCenterCoordinates?: [number, number];
  dadataToken?: string;
  daDataLocation?: unknown;
  [key: string]: unknown;
}

export interface Address {
  id: number | string;
  [key: string]: unknown;
}

export interface Order {
  id?: number | string;
  address_id?: number | string;
  [key: string]: unknown;
}

export interface CurrentUser {
  name?: string;
  phone?: string;
  email?: string;
  bonusBalance?: number | string;
  tareCount?: number | string;
  addresses?: Address[];
  lastOrders?: Order[];
  orderCount?: number;
  expandedOrder?: Order | null;
  sberbankBindings?: unknown[];
  referral?: { link?: string; messageText?: string; bannerHtml?: string };
  courierFeedback?: { id: number | string; title_in_list?: string }[];
  showLogOutAllSessions?: boolean;
  pushRegistration?: { registration_id?: string; enabled?: boolean } | null;
  [key: string]: unknown;
}

/**
 * A customer record as the app holds it: the lists are always there (empty
 * when the server sent none), so no screen has to ask.
 */
export interface Customer extends CurrentUser {
  addresses: Address[];
  lastOrders: Order[];
  sberbankBindings: unknown[];
  courierFeedback: { id: number | string; title_in_list?: string }[];
}

export type NoticeType = 'regular' | 'cart';

export interface Notice {
  notice: string;
  type: NoticeType;
  key: string | number;
}

/** The key of the notice of a forced sign-out (the backend refused the token); screen readers hear it at once. */
export const FORCED_SIGN_OUT_KEY = 'auth';

/** Stops the retries of one visit of a city. */
/**
 * What stops the retries of one city visit: every `getWithRetry` of the visit
 * carries the same record, and once `do` is set ("do stop") none of them is
 * tried again. Set and read it through `stopRetries`/`retriesStopped`.
 */
export interface RetryControl {
  do: boolean;
}

export function newRetryControl(): RetryControl {
  return { do: false };
}

/** No request that carries `control` is tried again. */
export function stopRetries(control: RetryControl): void {
  control.do = true;
}

export function retriesStopped(control: RetryControl): boolean {
  return control.do;
}

export function isCity(value: unknown): value is City {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as City).name === 'string' &&
    typeof (value as City).domain === 'string'
  );
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** What the bottom bar shows instead of the tabs while a screen asks for it (a button row of its own). */
export type BottomMenu = ComponentChildren;

/** A load that keeps failing: what to tell, and how to try again at once. */
export interface LoadTrouble {
  text: string;
  retry: () => void;
}
