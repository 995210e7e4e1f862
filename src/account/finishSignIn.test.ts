/*
 * Checks that finishing a sign-in stores the token under the city's key, settles the redirect
 * target and requests the customer load.
 */
import { describe, expect, it, vi } from 'vitest';
import { finishSignIn } from './finishSignIn';
import { navigationMemory } from '../core/navigationMemory';
import { platform } from '../platform/platform';

const moscow = { name: 'Москва', domain: 'http://msk.test' };

describe('finishSignIn', () => {
  // A target survives only when its path begins with the signed-in city: /Казань/ does not match
  // Москва, so it gives way to the profile.
  it.each([
    ['empty', '', '/Москва/auth/profile'],
    ['the checkout of this city', '/Москва/cart/submit', '/Москва/cart/submit'],
    ["another city's profile", '/Казань/auth/profile', '/Москва/auth/profile'],
  ])('with a redirect that is %s, lands on %s', (_name, before, after) => {
    navigationMemory.redirectAfterLogin = before;
    const setCurrentUser = vi.fn();
    finishSignIn('tok-abcdef', moscow, setCurrentUser);
    expect(navigationMemory.redirectAfterLogin).toBe(after);
    expect(platform.store.getItem('token-Москва')).toBe('tok-abcdef');
    expect(setCurrentUser).toHaveBeenCalledWith(undefined, undefined, true);
  });
});
