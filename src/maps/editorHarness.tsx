import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { act, render } from '@testing-library/preact';
import { vi } from 'vitest';
import type { AppRoot } from '../app/AppRoot';
import { screenInputs } from '../app/screenInputs';
import { screens } from '../app/screens';
import { NavigationContext } from '../app/frame/NavigationContext';
import { platform } from '../platform/platform';
import { installMaps, type Coords } from '../platform/maps';
import { installSuggestions } from '../platform/suggestions';
import { MOSCOW, SPB, createApp, defaultAnswers, answerByPath, type PathAnswer } from '../testing/appHarness';
import { flush, type Answer, type SentRequest } from '../testing/fakeFetch';
import { createFakeMaps, type FakeMaps } from './fakeMaps';
import { START_DELAY_MS } from './addressEditorModel';
import { loadMapScreens } from './lazyScreens';

export const TOKEN = 'tok-msk-1';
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

export type EditorAnswer = PathAnswer;

export interface EditorSetup {
  path?: string;
  /** Fields of `/city/get` on top of `CITY_INFO`. */
  cityInfo?: Record<string, unknown>;
  /** Answers by endpoint path (a list is answered in turn, its last entry from then on). */
  answers?: Record<string, EditorAnswer | EditorAnswer[]>;
  /** The device position: at once, a failure, or no answer ever. */
  position?: Coords | 'fail' | 'never';
  maps?: FakeMaps;
}

/** The editor as the routes table builds it, with the bottom menu drawn under it; other routes show their path. */
function Host({ root }: { root: AppRoot }) {
  const [, setRedraws] = useState(0);
  useEffect(() => root.subscribe(() => setRedraws((n) => n + 1)), [root]);
  const inputs = screenInputs(root);
  const menu = root.state.bottomMenu;
  return (
    <NavigationContext.Provider value={root.navigate}>
      <div key={inputs.pathname}>
        {root.state.route.screen === 'AddressEditor' ? (
          screens.AddressEditor(inputs)
        ) : (
          <p data-testid="elsewhere">{inputs.pathname}</p>
        )}
      </div>
      <nav aria-label="Меню">{menu ? (menu as ComponentChildren) : null}</nav>
    </NavigationContext.Provider>
  );
}

/** A signed-in customer with two addresses in Москва, on the editor with its map made. */
export async function openEditor({
  path = '/Москва/auth/profile/add-address',
  cityInfo = {},
  answers = {},
  position = 'fail',
  maps = createFakeMaps(),
}: EditorSetup = {}) {
  platform.store.setItem('cities', JSON.stringify([MOSCOW, SPB]));
  platform.store.setItem('defaultCity', MOSCOW.name);
  platform.store.setItem('token-' + MOSCOW.name, TOKEN);
  installMaps(maps.service);
  installSuggestions(undefined);
  const fallback = defaultAnswers({
    '/client/get': { body: { name: 'Анна', addresses: ADDRESSES } },
    '/city/get': { body: { ...CITY_INFO, ...cityInfo } },
    '/city/client-regions': { body: [] },
    '/client/validate-address': { body: { success: true } },
  });
  const app = createApp(answerByPath(answers, fallback));
  app.shell.shell.getPosition = () =>
    position === 'fail'
      ? Promise.reject(new Error('no position'))
      : position === 'never'
        ? new Promise(() => {})
        : Promise.resolve({ latitude: position[0], longitude: position[1] });
  // what the editor hands over, before a reload on the next screen replaces it
  const addressUpdates: unknown[] = [];
  const replace = app.root.setCurrentUserAddresses;
  app.root.setCurrentUserAddresses = (list) => {
    addressUpdates.push(list);
    replace(list);
  };
  await loadMapScreens();
  app.root.start();
  render(<Host root={app.root} />);
  await settle();
  act(() => app.root.navigate(path));
  await settle();
  tick(START_DELAY_MS);
  await settle();

  const requestsTo = (endpoint: string) => app.sent.filter((r) => new URL(r.url).pathname === endpoint);
  /** Bodies sent to one endpoint, parsed. */
  const sentTo = (endpoint: string) => requestsTo(endpoint).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
  const notices = () => app.root.state.notices.map((n) => n.notice);
  const goOffline = () => {
    app.shell.connected = false;
    act(() => app.shell.fire('offline'));
  };
  return { ...app, maps, addressUpdates, requestsTo, sentTo, notices, goOffline };
}

/** Lets replies arrive and the screen redraw. */
export async function settle(): Promise<void> {
  await act(() => flush(20));
}

/** Moves the fake clock on and redraws. */
export function tick(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
