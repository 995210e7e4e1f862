import { platform } from '../platform/platform';
import { postJson } from './ServerClient';
import { cityUrl, endpoints } from './endpoints';
import type { City } from '../core/types';
import { storedCities } from '../core/storedData';
import { keepForPushRemoval, pushRemovalSent, readToken, tokenForPushRemoval } from '../core/accessTokens';

function send(city: City, token: string): void {
  postJson(cityUrl(city.domain, endpoints.deletePush), {}, token).then(
    () => pushRemovalSent(city.name),
    (error: unknown) => {
      // offline at the sign-out: the sign-out stands, the removal goes at the next start
      platform.reporter.report(error);
      keepForPushRemoval(city.name, token);
    },
  );
}

/**
 * Tells the backend that this device no longer takes the signed-in
 * customer's push notices. Called before the sign-out removes the token; the
 * reply is not read, and a failure never holds up the sign-out.
 */
export function removePush(city: City): void {
  const token = readToken(city.name);
  if (token) send(city, token);
}

/** Push removals that could not be sent at a sign-out, sent again at start-up. */
export function resendPushRemovals(): void {
  const cities = storedCities.read() ?? [];
  const seen = new Set<string>();
  for (const city of cities) {
    if (seen.has(city.name)) continue;
    seen.add(city.name);
    const token = tokenForPushRemoval(city.name);
    if (token) send(city, token);
  }
}
