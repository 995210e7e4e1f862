import type { MapsService } from './maps';
import { hasDeviceShell } from './shellGlobals';
import { mapsKind } from './mapsChoice';
import { createYandexMaps } from './maps.yandex';
import { createLeafletMaps } from './maps.leaflet';

let service: MapsService | undefined;

/** The maps service of the place the app runs in (tests install a fake). */
export function mapsService(): MapsService {
  if (!service) service = hasDeviceShell() || mapsKind(import.meta.env) === 'yandex' ? createYandexMaps() : createLeafletMaps();
  return service;
}

export function installMaps(maps: MapsService | undefined): void {
  service = maps;
}
