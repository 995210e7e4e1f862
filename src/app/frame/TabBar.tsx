/*
 * Renders an empty navigation element, or nothing at all on routes that set `hideTabNav`; the
 * route is the only prop that affects what is drawn.
 */
import type { City, CurrentUser } from '../types';
import type { Route } from '../routes';
import type { CartLine } from '../../cart/CartLine';
import type { CartFunctions } from '../../cart/cartFunctions';
import type { BottomMenu } from '../AppRoot';

export interface TabBarProps {
  route: Route;
  cart: CartLine[];
  cartFunctions: CartFunctions;
  currentUser: CurrentUser | false | undefined;
  bottomMenu: BottomMenu;
  currentCity: City | false | undefined;
}

export function TabBar({ route }: TabBarProps) {
  if (route.hideTabNav) return null;
  return <nav class="tabbar" />;
}
