/*
 * Draws the header as one back button, with its label and blue look taken from the route.
 */
import type { City, CityInfo, CurrentUser } from '../types';
import type { Route } from '../routes';

export interface HeaderToolbarProps {
  currentCity: City | false | undefined;
  currentCityInfo: CityInfo | undefined;
  currentUser: CurrentUser | false | undefined;
  route: Route;
  transitionDirection: 'left' | 'right' | undefined;
  /** Follows the route's back link. */
  onBack: () => void;
}

export function HeaderToolbar({ route, currentCity, onBack }: HeaderToolbarProps) {
  // The label function gets '' when no city is chosen; a route without one leaves the button's
  // text empty.
  const label = route.backLabel?.(currentCity ? currentCity.name : '') ?? '';
  return (
    <header class={'header' + (route.blueToolbar ? ' blue' : '')}>
      <button type="button" class="header-back" onClick={onBack}>{label}</button>
    </header>
  );
}
