/**
 * The maps service: maps with markers and polygons, geocoding both ways and
 * the user's position. Coordinates are [latitude, longitude] in degrees
 * everywhere.
 *
 * On the device and in the web shop the app uses the Yandex Maps API; in
 * development and test builds a stand-in drawn with Leaflet over a plain
 * background, with the demo backend's geocoder (see mapsChoice). Both keep the same promises, so the screens never know
 * which one they have.
 */

export type Coords = [number, number];

export type MapControl = 'geolocation' | 'fullscreen';

export interface MapOptions {
  center: Coords;
  zoom: number;
  /** A control that shows the user's position, a full-screen control. */
  controls: MapControl[];
}

export interface MarkerOptions {
  /** Full address of the marker picture, drawn 30 × 40 with its bottom centre on the point. */
  iconHref: string;
  /** Markup shown in a balloon when the marker is tapped; it must already be safe to draw. */
  balloonContent?: string;
  /** What the marker stands for, in Russian: its name for screen readers and its hint. */
  title: string;
  /** Its balloon was opened, by a tap on the marker or by `openBalloon`. */
  onBalloonOpen?: () => void;
}

export interface PolygonStyle {
  strokeColor: string;
  strokeOpacity: number;
  strokeWidth: number;
  fillColor: string;
  fillOpacity: number;
}

export interface MapMarker {
  getCoordinates(): Coords;
  setCoordinates(at: Coords): void;
  /** Brings the marker into view and opens its balloon, as a tap on it does. */
  openBalloon(): void;
}

export interface MapView {
  /**
   * Moves the view to a new centre. It is reported to `onViewChange` like
   * any other movement, also when the centre stays where it was.
   */
  setCenter(center: Coords): void;
  getCenter(): Coords;
  addMarker(at: Coords, options: MarkerOptions): MapMarker;
  /** One outer ring; a tap inside it goes to `onTap` and not to the map's own tap. */
  addPolygon(ring: Coords[], style: PolygonStyle, onTap?: (at: Coords) => void): void;
  /** A tap on the map outside its polygons. */
  onTap(fn: (at: Coords) => void): void;
  /** Each step of a change of view (drag, pinch, zoom, `setCenter`) with the centre at that step, then its end. */
  onViewChange(fn: (center: Coords, ended: boolean) => void): void;
  /** The map's area changed size. */
  fitToContainer(): void;
  destroy(): void;
}

/** The first result of a geocoding, as the app reads it; missing parts are empty. */
export interface GeoObject {
  localities: string[];
  administrativeAreas: string[];
  thoroughfare: string;
  premise: string;
  premiseNumber: string;
  coordinates: Coords;
}

export type GeocodeKind = 'house' | 'street';

export interface MapsService {
  /** The service is there: maps can be made at once. */
  isLoaded(): boolean;
  /**
   * Starts loading the service, once per run: the first key stays for the
   * whole run. `onLoaded` runs when the service is there (at once when it
   * already is); a load that fails never calls it.
   */
  load(apiKey: string, lang: string, onLoaded?: () => void): void;
  createMap(element: HTMLElement, options: MapOptions): MapView;
  /** Of coordinates, or of a text limited to houses or to streets; undefined when nothing is found. */
  geocode(request: Coords | string, kind?: GeocodeKind): Promise<GeoObject | undefined>;
  /** The user's position as the service finds it; fails when it has none. */
  geolocate(): Promise<Coords>;
}

/** A pair of finite numbers, or undefined. */
export function asCoords(value: unknown): Coords | undefined {
  if (!Array.isArray(value) || value.length < 2) return undefined;
  const lat = Number(value[0]);
  const lng = Number(value[1]);
  if (value[0] === null || value[1] === null || value[0] === '' || value[1] === '') return undefined;
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : undefined;
}

/** Texts of a list; anything else gives none. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}
