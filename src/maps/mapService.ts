/**
 * The maps service as the app uses it: loading once per run, building a
 * screen's map when the service is there, the marker picture, served
 * regions and the readings of a geocoding result.
 */
import { keptUntilRestart } from '../core/globalState';
import type { City, CityInfo } from '../core/types';
import { cityUrl, endpoints } from '../net/endpoints';
import { asCoords, type Coords, type GeoObject, type PolygonStyle } from '../platform/maps';
import { mapsService } from '../platform/mapsService';

export const MAPS_LANG = 'ru_RU';

/** The map screen waiting for the maps service: its build runs once the script has loaded. */
export const mapsLoading: { yaMapReady?: () => void } = keptUntilRestart((): { yaMapReady?: () => void } => ({}));

/** Start-up's load, without a ready notice: later calls, with any key, change nothing. */
export function startMapsLoad(apiKey: string, lang: string = MAPS_LANG): void {
  mapsService().load(apiKey, lang);
}

/**
 * Runs `build` at once when the service is there; otherwise loads it and
 * runs the ready notice (`yaMapReady`) when it has loaded. The notice is the
 * last map screen's: a screen left meanwhile has been replaced or removed it.
 */
export function whenMapsReady(apiKey: string, build: () => void): void {
  const maps = mapsService();
  if (maps.isLoaded()) {
    build();
    return;
  }
  mapsLoading.yaMapReady = build;
  maps.load(apiKey, MAPS_LANG, () => {
    const ready = mapsLoading.yaMapReady;
    mapsLoading.yaMapReady = undefined;
    ready?.();
  });
}

/** A screen that closes takes its ready notice back, if it is still the one waiting. */
export function dropMapsReady(build: () => void): void {
  if (mapsLoading.yaMapReady === build) mapsLoading.yaMapReady = undefined;
}

export function mapsKey(info: CityInfo | undefined): string {
  return typeof info?.yandexMapsApiKey === 'string' ? info.yandexMapsApiKey : '';
}

/** Where the map starts when the device position is not used; Moscow when the city sends none. */
export const FALLBACK_CENTER: Coords = [55.755864, 37.617698];

export function cityCenter(info: CityInfo | undefined): Coords {
  return asCoords(info?.cityCenterCoordinates) ?? FALLBACK_CENTER;
}

export function markerImage(city: City): string {
  return cityUrl(city.domain, endpoints.mapMarker);
}

const EARTH_RADIUS_KM = 6371;
const toRadians = (x: number) => (x * Math.PI) / 180;

/** Great-circle distance by the haversine formula. */
export function distanceKm([lat1, lng1]: Coords, [lat2, lng2]: Coords): number {
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM;
}

export const DEFAULT_REGION_COLOR = '#00ac1a';

export interface Region {
  ring: Coords[];
  color: string;
}

/** A point of a region: two numbers separated by one space, latitude first. */
function readPoint(value: unknown): Coords | undefined {
  if (typeof value !== 'string') return undefined;
  const parts = value.trim().split(' ');
  return parts.length === 2 ? asCoords(parts) : undefined;
}

/** The client regions of a reply; entries without at least three good points are left out. */
export function readRegions(reply: unknown): Region[] {
  if (!Array.isArray(reply)) return [];
  const regions: Region[] = [];
  for (const entry of reply) {
    if (!entry || typeof entry !== 'object') continue;
    const { coords, color } = entry as { coords?: unknown; color?: unknown };
    if (!Array.isArray(coords)) continue;
    const ring = coords.map(readPoint).filter((p): p is Coords => p !== undefined);
    if (ring.length < 3) continue;
    regions.push({ ring, color: typeof color === 'string' && color !== '' ? color : DEFAULT_REGION_COLOR });
  }
  return regions;
}

export function regionStyle(color: string): PolygonStyle {
  return { strokeColor: color, strokeOpacity: 0.5, strokeWidth: 1, fillColor: color, fillOpacity: 0.1 };
}

/**
 * Street and house from a reverse geocoding, or undefined when the place has
 * no street or no number. The street leads with the locality (or the
 * administrative area), and its first "улица" is shortened to "ул".
 */
export function addressFromGeo(geo: GeoObject | undefined): { street: string; house: string } | undefined {
  if (!geo) return undefined;
  const locality = geo.localities[0] ?? geo.administrativeAreas[0] ?? '';
  const street = geo.thoroughfare || geo.premise;
  const number = geo.premiseNumber;
  if (!street || !number) return undefined;
  return { street: (locality ? locality + ' ' : '') + street.replace('улица', 'ул'), house: number };
}
