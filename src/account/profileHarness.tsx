import { shellState } from '../core/shellState';
import type { PushHandle } from '../platform/push';
import { openScreen, type Answers } from '../testing/screenKit';

export { settle, tick } from '../testing/screenKit';
export { TOKEN } from '../testing/fixtures';

/** The demo customer as `/client/get` answers for the profile. */
export const CUSTOMER = {
  name: 'Анна',
  phone: '+7 (999) 123-45-67',
  email: 'anna@example.ru',
  bonusBalance: 10,
  showLogOutAllSessions: true,
};

export interface ProfileSetup {
  /** Fields of the customer record on top of `CUSTOMER`. */
  user?: Record<string, unknown>;
  /** Answers by endpoint path (a list is answered in turn, its last entry from then on). */
  answers?: Answers;
  /** A push facility on the device. */
  push?: boolean;
  path?: string;
}

const unusedPush = (): PushHandle => ({
  onRegistration: () => {},
  onNotification: () => {},
  onError: () => {},
  unregister: () => Promise.resolve(),
});

/** A signed-in customer in Москва, on the profile once the record has arrived. */
export function openProfile({ user = {}, answers = {}, push = false, path = '/Москва/auth/profile' }: ProfileSetup = {}) {
  if (push) shellState.push = unusedPush();
  return openScreen({
    screens: ['ProfileScreen'],
    path,
    signedIn: true,
    answers,
    defaults: { '/client/get': { body: { ...CUSTOMER, ...user } } },
  });
}
