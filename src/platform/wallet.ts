/** The wallet payment sheets: Apple Pay and Google Pay. */

export interface ApplePayRequest {
  items: { label: string; amount: number | string }[];
  merchantIdentifier: string;
  currencyCode: string;
  countryCode: string;
  billingAddressRequirement: 'none' | 'all' | 'postcode' | 'name' | 'email' | 'phone';
  shippingAddressRequirement: 'none' | 'all' | 'postcode' | 'name' | 'email' | 'phone';
  shippingType: 'shipping' | 'delivery' | 'store' | 'service';
}

export interface ApplePaySheet {
  /**
   * Whether Apple Pay may be offered: true when the device can pay, also
   * when it can but holds no supported card yet (the sheet lets the
   * customer add one).
   */
  canMakePayments(): Promise<boolean>;
  /** Presents the sheet; resolves with the payment result, rejects when nothing was paid. */
  makePaymentRequest(request: ApplePayRequest): Promise<unknown>;
  /** Closes the sheet as paid. */
  completeLastTransaction(status: 'success'): void;
}

export interface GooglePayRequest {
  totalPrice: string;
  totalPriceStatus: 'FINAL';
  currencyCode: string;
  merchantName: string;
}

export interface GooglePaySheet {
  /** Presents the sheet; resolves with the payment data as JSON text, rejects when nothing was paid. */
  requestPayment(request: GooglePayRequest): Promise<string>;
}

export interface Wallet {
  /** The Apple Pay sheet, on an iOS device that has it; undefined elsewhere. */
  applePay(): ApplePaySheet | undefined;
  /** The Google Pay sheet, where the shell has it; undefined elsewhere. */
  googlePay(): GooglePaySheet | undefined;
}
