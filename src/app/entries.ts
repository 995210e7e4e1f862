/*
 * Turns deep links and push messages into calls on the app root: navigation, notices, the push
 * dialog or a reload of the customer. `setUpPush` has to run before `wirePushNotices`, because it
 * leaves the handle in `shellState` where the second one looks for it. Links and incoming pushes
 * are both handled after a short timeout, so they read the city and the customer as they are at
 * that later moment.
 */
import { platform } from '../platform/platform';
import type { PushData, PushHandle } from '../platform/push';
import { currentCity } from '../core/currentCity';
import { clearCheckoutContacts } from '../core/checkoutDraft';
import { navigationMemory, withoutTransitions } from '../core/navigationMemory';
import { shellState } from '../core/shellState';
import type { AppRoot } from './AppRoot';
import { storedPushRegistrationId } from '../core/storedData';

export const DEEP_LINK_DELAY_MS = 5;
export const PUSH_DELAY_MS = 300;
export const PUSH_NOTICE_LIFETIME_MS = 5000;

/**
 * A missing parameter is null and `reset=` gives an empty string; both mean "not asked for".
 */
const present = (v: string | null): v is string => v !== null && v !== '';


/** A URL of the app's scheme opened the app: show, open or clear what it asks for. */
export function openDeepLink(root: AppRoot, url: string): void {
  setTimeout(() => {
    let params: URLSearchParams;
    try {
      const q = url.indexOf('?');
      params = new URLSearchParams(q < 0 ? '' : url.slice(q + 1).split('#')[0]);
    } catch {
      return;
    }
    const notice = params.get('notice');
    const redirect = params.get('redirect');
    const city = currentCity();
    const cityPath = city ? '/' + city.name : '';
    if (present(notice)) root.addNotice(notice);
    if (present(redirect)) {
      // With Москва current, both 'cart' and '/cart' become '/Москва/cart'.
      const target = (cityPath + (redirect.startsWith('/') ? redirect : '/' + redirect)) || '/';
      if (present(params.get('reset'))) {
        // Goes through the catalogue first, then on to the target, both without motion.
        withoutTransitions(() => root.navigate(cityPath ? cityPath + '/products' : '/'));
        root.navigate(city ? target : '/');
      } else {
        root.navigate(city ? target : '/');
      }
    }
    // Runs after any redirect, and also without one; the coupon stays.
    if (present(params.get('clearCart'))) {
      root.cartFunctions.clear();
      clearCheckoutContacts();
    }
  }, DEEP_LINK_DELAY_MS);
}

/** At the ready signal: register with the push facility when the device has one. */
export function setUpPush(): void {
  const handle = platform.push.init();
  if (!handle) return;
  shellState.push = handle;
  handle.onRegistration((id) => storedPushRegistrationId.write(id));
}

/** After the first display: each push notice opens, shows or reloads what it asks for. */
export function wirePushNotices(root: AppRoot): void {
  const handle = shellState.push as PushHandle | undefined;
  if (!handle) return;
  handle.onNotification((data) => setTimeout(() => handlePush(root, data), PUSH_DELAY_MS));
}

export function handlePush(root: AppRoot, data: PushData): void {
  // Push fields may hold any type: 12 becomes '12', null and undefined become ''.
  const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
  switch (data.param_type) {
    case 'redirect':
      if (root.state.currentUser && text(data.param_redirect)) root.navigate(text(data.param_redirect));
      return;
    case 'notification': {
      // Missing gives NaN and '' gives 0; neither is above zero, so the default lifetime applies.
      const timeout = Number(data.param_timeout);
      // The fixed key makes a new push notice replace the previous one.
      root.addNotice(text(data.param_notification), 'regular', 'key', timeout > 0 ? timeout : PUSH_NOTICE_LIFETIME_MS);
      return;
    }
    case 'modal':
      root.showPushModal(text(data.param_modal));
      return;
    default:
      if (currentCity()) root.setCurrentUser();
  }
}
