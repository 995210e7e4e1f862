/*
 * Keeps one access token per city in the platform store, and tells the reporting module which
 * tokens are secrets as they are read, stored and removed.
 */
import { platform } from '../platform/platform';
import { registerSecret, forgetSecret } from '../platform/reporting';

/** The customer's access token for a city. */
export function tokenKey(cityName: string): string {
  return 'token-' + cityName;
}

export function readToken(cityName: string): string | null {
  const token = platform.store.getItem(tokenKey(cityName));
  if (token) registerSecret(token);
  // An empty stored text counts as no token.
  return token || null;
}

export function storeToken(cityName: string, token: string): void {
  registerSecret(token);
  platform.store.setItem(tokenKey(cityName), token);
}

export function removeToken(cityName: string): void {
  // Must run before the removal, since the token to forget is read from the store.
  forgetSecret(platform.store.getItem(tokenKey(cityName)));
  platform.store.removeItem(tokenKey(cityName));
}
