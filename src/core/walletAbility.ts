import { keptUntilRestart } from './globalState';

/** What the device can pay with, as far as it has been asked. */
export interface WalletAbility {
  canApplePay?: boolean;
  canGooglePay?: boolean;
}

export const walletAbility: WalletAbility = keptUntilRestart((): WalletAbility => ({}));
