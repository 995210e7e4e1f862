import { keptUntilRestart } from './globalState';

/** The SMS code wait: it holds across the login and code screens. */
export interface SmsWait {
  /** Time in milliseconds since the epoch before which a new SMS code cannot be asked for. */
  verificationWaitTill?: number;
}

export const smsWait: SmsWait = keptUntilRestart((): SmsWait => ({}));
