import type { City, RetryControl } from './types';
import type { Tarif } from '../catalogue/Tarif';

/**
 * Values that outlive one screen but not a restart. One process-wide
 * record; start-up sets the defaults.
 */
export interface GlobalStateFields {
  currentCity?: City | false;
  tarifs?: unknown;
  appVervion?: string;
  push?: unknown;
  handleOpenURL?: (url: string) => void;
  hideModal: (() => void) | false;
  scrollData: Record<string, number>;
  redirectAfterLogin: string;
  redirectAfterAddress?: string;
  forceTransition: '' | 'left' | 'right';
  disableTransitions?: boolean;
  currentCategory: string;
  lastTab?: string | false;
  verificationWaitTill?: number;
  currentAddressId?: number | string;
  cartName?: string;
  cartPhone?: string;
  cartComment?: string;
  coupon?: string;
  /** The key of the order being placed, kept until the backend's answer has been read. */
  orderRequestKey?: string;
  currentPayment?: number | string;
  saveCard?: boolean;
  dayPicked?: string;
  timeFromPicked?: string;
  timeToPicked?: string;
  deliveryTimes?: unknown;
  typesOfPayment?: unknown;
  canApplePay?: boolean;
  canGooglePay?: boolean;
  showModalOnMount?: string | false;
  yaMapReady?: () => void;
  /** The RetryControl of the current city visit (kept here so screens' loads can share it). */
  retryControl?: RetryControl;
}

function defaults(): GlobalStateFields {
  return {
    scrollData: {},
    hideModal: false,
    redirectAfterLogin: '',
    forceTransition: '',
    currentCategory: 'Все',
  };
}

export const globalState: GlobalStateFields = defaults();

/** Start-up step: every field back to its default. */
export function resetGlobalState(): void {
  for (const key of Object.keys(globalState)) delete (globalState as unknown as Record<string, unknown>)[key];
  Object.assign(globalState, defaults());
}

/** Current tarif list as a list (anything else counts as empty). */
export function tarifList(): Tarif[] {
  return Array.isArray(globalState.tarifs) ? (globalState.tarifs as Tarif[]) : [];
}
