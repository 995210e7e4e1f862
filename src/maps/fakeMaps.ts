/**
 * A maps service for tests, of the same contract as the real ones: the test
 * finishes the load, taps and drags the map, and answers geocoding and
 * positioning itself.
 */
import type {
  Coords,
  GeoObject,
  GeocodeKind,
  MapOptions,
  MapsService,
  MapView,
  MarkerOptions,
  PolygonStyle,
} from '../platform/maps';

export interface FakeMarker {
  /**
   * Where the marker stands now: `setCoordinates` replaces it on this same object, so a test
   * holding an entry of `markers` sees every later move.
   */
  at: Coords;
  options: MarkerOptions;
}

export interface FakePolygon {
  ring: Coords[];
  style: PolygonStyle;
  onTap?: (at: Coords) => void;
}

export class FakeMap {
  center: Coords;
  readonly markers: FakeMarker[] = [];
  readonly openedBalloons: FakeMarker[] = [];
  readonly polygons: FakePolygon[] = [];
  destroyed = false;
  private taps: Array<(at: Coords) => void> = [];
  private moves: Array<(c: Coords, ended: boolean) => void> = [];

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.center = options.center;
  }

  readonly view: MapView = {
    // Goes through `drag` with a single centre, so the view-change listeners hear a programmatic
    // move as a finished one, with `ended` true.
    setCenter: (c) => this.moveTo(c),
    getCenter: () => this.center,
    addMarker: (at, options) => {
      const marker: FakeMarker = { at, options };
      this.markers.push(marker);
      return {
        getCoordinates: () => marker.at,
        setCoordinates: (c) => void (marker.at = c),
        openBalloon: () => {
          // Recorded before the callback runs, and once per opening: a marker opened twice is
          // listed twice.
          this.openedBalloons.push(marker);
          marker.options.onBalloonOpen?.();
        },
      };
    },
    addPolygon: (ring, style, onTap) => void this.polygons.push({ ring, style, onTap }),
    onTap: (fn) => void this.taps.push(fn),
    onViewChange: (fn) => void this.moves.push(fn),
    fitToContainer: () => {},
    // Only the flag changes. The listeners stay registered, so a tap or drag after this still
    // reaches them.
    destroy: () => void (this.destroyed = true),
  };

  /** A tap on the map outside the polygons. */
  tap(at: Coords): void {
    this.taps.forEach((fn) => fn(at));
  }

  tapPolygon(index: number, at: Coords): void {
    // An index without a polygon, or a polygon added without a handler, does nothing. The map's
    // own tap listeners are not told.
    this.polygons[index]?.onTap?.(at);
  }

  /** The customer drags the view through these centres; the last one ends the movement. */
  drag(...centres: Coords[]): void {
    centres.forEach((c, i) => {
      // The centre is set before the listeners run, so `getCenter` agrees with what they are
      // handed. Dragging through a, b, c tells them (a, false), (b, false), (c, true); with no
      // centres nobody is called.
      this.center = c;
      this.moves.forEach((fn) => fn(c, i === centres.length - 1));
    });
  }

  private moveTo(c: Coords): void {
    this.drag(c);
  }
}

export type GeocodeAnswer = GeoObject | undefined | 'fail';

export interface FakeMaps {
  service: MapsService;
  loaded: boolean;
  loads: { apiKey: string; lang: string; withCallback: boolean }[];
  maps: FakeMap[];
  geocodes: { request: Coords | string; kind?: GeocodeKind }[];
  /** Answers each geocoding; nothing found unless told otherwise. */
  geocode: (request: Coords | string, kind?: GeocodeKind) => GeocodeAnswer;
  /** The service's own positioning. */
  position: Coords | 'fail';
  finishLoad(): void;
  /** The last map made. */
  map(): FakeMap;
}

export function createFakeMaps(loaded = true): FakeMaps {
  // Callbacks of `load` calls made before the service was there, in the order they came.
  const waiting: Array<() => void> = [];
  const fake: FakeMaps = {
    loaded,
    loads: [],
    maps: [],
    geocodes: [],
    geocode: () => undefined,
    position: 'fail',
    finishLoad() {
      // Set before the callbacks run, so one that asks `isLoaded` gets true and one that calls
      // `load` again is answered at once. `splice(0)` empties the queue first, so a second
      // `finishLoad` runs none of them again.
      fake.loaded = true;
      for (const fn of waiting.splice(0)) fn();
    },
    map() {
      const last = fake.maps.at(-1);
      if (!last) throw new Error('no map was made');
      return last;
    },
    service: {
      isLoaded: () => fake.loaded,
      load(apiKey, lang, onLoaded) {
        fake.loads.push({ apiKey, lang, withCallback: !!onLoaded });
        // A load without a callback is only recorded; it does not make the service loaded.
        if (!onLoaded) return;
        if (fake.loaded) onLoaded();
        else waiting.push(onLoaded);
      },
      createMap(element, options) {
        const map = new FakeMap(element, options);
        fake.maps.push(map);
        return map.view;
      },
      async geocode(request, kind) {
        fake.geocodes.push(kind ? { request, kind } : { request });
        // Looked up on `fake` at each call, so a test may replace `geocode` at any moment. The
        // request is already recorded by now, even when the answer is 'fail', which becomes a
        // rejection; undefined resolves as nothing found.
        const answer = fake.geocode(request, kind);
        if (answer === 'fail') throw new Error('geocoder unreachable');
        return answer;
      },
      async geolocate() {
        if (fake.position === 'fail') throw new Error('no position');
        return fake.position;
      },
    },
  };
  return fake;
}

/** A geocoding result with only the parts given. */
export function geo(parts: Partial<GeoObject> & { coordinates: Coords }): GeoObject {
  return { localities: [], administrativeAreas: [], thoroughfare: '', premise: '', premiseNumber: '', ...parts };
}
