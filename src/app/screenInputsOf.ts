/*
 * Flattens the app's current state and the root's functions into the single object from which
 * screens are given their inputs.
 */
import type { ScreenInputs } from '../core/screenInputs';
import type { AppRoot } from './AppRoot';

/** Everything a screen may be handed, read from the app at this redraw. */
export function screenInputsOf(root: AppRoot): ScreenInputs {
  const s = root.state;
  // `??` replaces only null and undefined: a route without params gives an empty object, so a
  // screen can read a param without checking first. `routePath` has no such fallback.
  return {
    pathname: s.route.pathname ?? '/',
    routePath: s.route.path,
    params: s.route.params ?? {},
    cities: s.cities,
    currentCity: s.currentCity,
    currentCityInfo: s.currentCityInfo,
    currentUser: s.currentUser,
    products: s.products,
    tarif: s.tarif,
    cart: s.cart,
    cartFunctions: root.cartFunctions,
    isOffline: s.isOffline,
    isTransitioning: s.isTransitioning,
    cityListTrouble: s.cityListTrouble,
    catalogueTrouble: s.catalogueTrouble,
    ordersPlacedElsewhere: s.ordersPlacedElsewhere,
    addNotice: root.addNotice,
    setTarif: root.setTarif,
    setCurrentUser: root.setCurrentUser,
    setCurrentUserAddresses: root.setCurrentUserAddresses,
    setBottomMenu: root.setBottomMenu,
  };
}
