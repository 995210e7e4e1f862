import { keptUntilRestart } from './globalState';
import type { UnsettledOrder } from './orderOutcome';

/** The checkout form as the customer left it: it outlives the checkout screen, not a restart. */
export interface CheckoutDraft {
  currentAddressId?: number | string;
  cartName?: string;
  cartPhone?: string;
  cartComment?: string;
  coupon?: string;
  /** The key of the order being placed, kept until the backend's answer has been read. */
  orderRequestKey?: string;
  /** The order that went out with that key and got no answer, until the customer's orders say what became of it. */
  unsettledOrder?: UnsettledOrder;
  currentPayment?: number | string;
  saveCard?: boolean;
  dayPicked?: string;
  timeFromPicked?: string;
  timeToPicked?: string;
  /** The delivery slots of the last order calculation. */
  deliveryTimes?: unknown;
  /** The payment types of the last order calculation. */
  typesOfPayment?: unknown;
}

const draft: CheckoutDraft = keptUntilRestart((): CheckoutDraft => ({}));

/** Read by the checkout, the address editor and the order placing; changed only through the operations below. */
export const checkoutDraft: Readonly<CheckoutDraft> = draft;

/** The customer changed part of the form (or a reply filled it in). */
export function updateCheckoutDraft(patch: Partial<CheckoutDraft>): void {
  Object.assign(draft, patch);
}

/** The name, phone and comment typed for an order start empty again. */
export function clearCheckoutContacts(): void {
  updateCheckoutDraft({ cartName: '', cartPhone: '', cartComment: '' });
}
