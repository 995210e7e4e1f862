import type { ApplePayRequest, ApplePaySheet, GooglePaySheet, Wallet } from './wallet';
import { shellWindow } from './shellGlobals';

/** The Apple Pay plugin's global (promise methods). */
interface ApplePayGlobal {
  canMakePayments(options?: unknown): Promise<unknown>;
  makePaymentRequest(request: ApplePayRequest): Promise<unknown>;
  completeLastTransaction(status: string): Promise<unknown> | void;
}

/** The Google Pay plugin's global. */
interface GooglePayGlobal {
  requestPayment(merchantName: string, totalPrice: string, currencyCode: string): Promise<unknown>;
}

interface WalletGlobals {
  ApplePay?: ApplePayGlobal;
  GooglePay?: GooglePayGlobal;
}

/**
 * The plugin's answer for a device that can pay but has no card set up
 * (with or without the final full stop and plural, as versions differ).
 */
const CAN_PAY_WITHOUT_CARDS = /^This device can make payments but has no supported cards?\.?$/;

function messageOf(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  if (reason && typeof reason === 'object' && typeof (reason as { message?: unknown }).message === 'string') {
    return (reason as { message: string }).message;
  }
  return '';
}

function devicePlatform(): string {
  return shellWindow().device?.platform ?? '';
}

/** The wallet sheets of the device shell's plugins, as read at the ready signal. */
export function createDeviceWallet(): Wallet {
  const globals = () => shellWindow() as WalletGlobals;
  return {
    applePay(): ApplePaySheet | undefined {
      const plugin = globals().ApplePay;
      if (!plugin || devicePlatform() !== 'iOS') return undefined;
      return {
        canMakePayments: () =>
          plugin.canMakePayments().then(
            () => true,
            (reason: unknown) => CAN_PAY_WITHOUT_CARDS.test(messageOf(reason)),
          ),
        makePaymentRequest: (request) => plugin.makePaymentRequest(request),
        completeLastTransaction: (status) => {
          // the sheet closes on its own if this fails; nothing to wait for
          Promise.resolve(plugin.completeLastTransaction(status)).catch(() => {});
        },
      };
    },
    googlePay(): GooglePaySheet | undefined {
      const plugin = globals().GooglePay;
      if (!plugin) return undefined;
      return {
        requestPayment: (request) =>
          plugin
            .requestPayment(request.merchantName, request.totalPrice, request.currencyCode)
            .then((data) => (typeof data === 'string' ? data : JSON.stringify(data))),
      };
    },
  } satisfies Wallet;
}
