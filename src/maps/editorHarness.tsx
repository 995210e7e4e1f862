import type { Coords } from '../platform/maps';
import { installMaps } from '../platform/mapsService';
import { installSuggestions } from '../platform/suggestions';
import { openScreen, settle, tick, type Answers } from '../testing/screenKit';
import { createFakeMaps, type FakeMaps } from './fakeMaps';
import { START_DELAY_MS } from './addressEditorModel';
import { preloadLazyScreens } from '../app/routesTable';

export { settle, tick } from '../testing/screenKit';
export { TOKEN } from '../testing/fixtures';

export const CENTER: Coords = [55.75, 37.61];

export const ADDRESSES = [
  { id: 101, street: 'Москва, ул. Тверская', house: '7', flat: '15', entrance: '2', floor: '4', add: 'Домофон 15', lat: 55.758, lng: 37.611, address_text: 'Тверская, 7' },
  { id: 102, street: 'Москва, Ленинский проспект', house: '32А', flat: '', entrance: '', floor: '', lat: '', lng: '', address_text: 'Ленинский, 32А' },
];

export const CITY_INFO = {
  yandexMapsApiKey: 'ya-key',
  cityCenterCoordinates: CENTER,
  dadataToken: 'dd-secret',
  daDataLocation: { kladr_id: '7700000000000' },
};

export interface EditorSetup {
  path?: string;
  /** Fields of `/city/get` on top of `CITY_INFO`. */
  cityInfo?: Record<string, unknown>;
  /** Answers by endpoint path (a list is answered in turn, its last entry from then on). */
  answers?: Answers;
  /** The device position: at once, a failure, or no answer ever. */
  position?: Coords | 'fail' | 'never';
  maps?: FakeMaps;
}

/** A signed-in customer with two addresses in Москва, on the editor with its map made. */
export async function openEditor({
  path = '/Москва/auth/profile/add-address',
  cityInfo = {},
  answers = {},
  position = 'fail',
  maps = createFakeMaps(),
}: EditorSetup = {}) {
  installMaps(maps.service);
  installSuggestions(undefined);
  // what the editor hands over, before a reload on the next screen replaces it
  const addressUpdates: unknown[] = [];
  await preloadLazyScreens();
  const app = await openScreen(
    {
      screens: ['AddressEditor'],
      path,
      signedIn: true,
      answers,
      defaults: {
        '/client/get': { body: { name: 'Анна', addresses: ADDRESSES } },
        '/city/get': { body: { ...CITY_INFO, ...cityInfo } },
        '/city/client-regions': { body: [] },
        '/client/validate-address': { body: { success: true } },
      },
    },
    ({ root, shell }) => {
      shell.shell.getPosition = () =>
        position === 'fail'
          ? Promise.reject(new Error('no position'))
          : position === 'never'
            ? new Promise(() => {})
            : Promise.resolve({ latitude: position[0], longitude: position[1] });
      const replace = root.setCurrentUserAddresses;
      root.setCurrentUserAddresses = (list) => {
        addressUpdates.push(list);
        replace(list);
      };
    },
  );
  tick(START_DELAY_MS);
  await settle();
  return { ...app, maps, addressUpdates };
}
