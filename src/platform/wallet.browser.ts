import type { Wallet } from './wallet';

/** A desktop browser has no wallet sheets. */
export function createBrowserWallet(): Wallet {
  return {
    applePay: () => undefined,
    googlePay: () => undefined,
  } satisfies Wallet;
}
