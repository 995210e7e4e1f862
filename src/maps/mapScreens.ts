/** The map screens, fetched together the first time one of them opens (see lazyScreens.tsx). */
export { AddressEditor } from './AddressEditor';
export { PickupMapScreen } from './PickupMapScreen';
