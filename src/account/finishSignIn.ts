import type { City } from '../core/types';
import type { SetCurrentUser } from '../core/screenInputs';
import { navigationMemory } from '../core/navigationMemory';
import { storeToken } from '../core/accessTokens';

/**
 * The shared end of both sign-ins: keep the token for the city, open the
 * profile unless something else asked to be opened, and load the customer,
 * after which the app goes to `redirectAfterLogin`.
 */
export function finishSignIn(token: string, city: City, setCurrentUser: SetCurrentUser): void {
  storeToken(city.name, token);
  // a target left over from another city would open that city's account pages signed out
  const target = navigationMemory.redirectAfterLogin;
  if (!target || !target.startsWith('/' + city.name + '/')) {
    navigationMemory.redirectAfterLogin = '/' + city.name + '/auth/profile';
  }
  setCurrentUser(undefined, undefined, true);
}

/** The token of a sign-in reply, when it carries a usable one. */
export function replyToken(reply: Record<string, unknown>): string | undefined {
  const token = reply.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}
