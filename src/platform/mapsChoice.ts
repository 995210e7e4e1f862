/**
 * Which maps service a build uses: the real one (Yandex Maps) or the stand-in
 * drawn with Leaflet over the demo backend's geocoder. The phone build and
 * the web shop built for a real city-list server use the real service;
 * development and test builds keep the stand-in, which needs no key and no
 * network. In a browser build `VITE_MAPS` ("yandex" or "stand-in") says it
 * outright.
 *
 * Read by the build (the page's policy must allow the service) and by the
 * app, so it imports nothing.
 */
export type MapsKind = 'yandex' | 'stand-in';

export function mapsKind(env: Record<string, unknown>): MapsKind {
  // the phone app has no stand-in: its shell always has the real service
  if (env.VITE_SHELL_SCRIPT) return 'yandex';
  const set = env.VITE_MAPS;
  if (set === 'yandex' || set === 'stand-in') return set;
  return env.VITE_CITY_LIST_URL ? 'yandex' : 'stand-in';
}
