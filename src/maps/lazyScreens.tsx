import { lazyModule } from '../ui/lazyModule';

/** The map screens and everything they draw with, fetched when one of them first opens. */
const mapScreens = lazyModule(() => import('./mapScreens'));

export const loadMapScreens = mapScreens.get;
export const AddressEditor = mapScreens.screen((m) => m.AddressEditor, 'address-editor');
export const PickupMapScreen = mapScreens.screen((m) => m.PickupMapScreen, 'pickup-map-screen');
