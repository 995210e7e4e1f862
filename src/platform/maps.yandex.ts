/**
 * The maps service on the device: the Yandex Maps JavaScript API 2.1, loaded
 * as a script at run time. Only the members the app uses are described.
 */
import { asCoords, textList, type Coords, type GeoObject, type MapsService, type MapView } from './maps';

interface YEvent {
  get(name: string): unknown;
}
interface YEvents {
  add(name: string, fn: (e: YEvent) => void): void;
}
/**
 * One shape for geocoding results, placemarks and polygons, so its members are optional and
 * callers guard each use.
 */
interface YGeoObject {
  geometry?: { getCoordinates(): unknown; setCoordinates?(c: Coords): void };
  getLocalities?(): unknown;
  getAdministrativeAreas?(): unknown;
  getThoroughfare?(): unknown;
  getPremise?(): unknown;
  getPremiseNumber?(): unknown;
  events?: YEvents;
  balloon?: { open(): unknown };
}
interface YGeoResult {
  geoObjects: { get(i: number): YGeoObject | undefined };
}
interface YMap {
  setCenter(c: Coords): void;
  getCenter(): Coords;
  geoObjects: { add(o: unknown): void };
  events: YEvents;
  options: { get(name: 'projection'): { fromGlobalPixels(px: unknown, zoom: unknown): Coords } };
  container?: { fitToViewport(): void };
  destroy(): void;
}
export interface YMaps {
  ready(fn: () => void): void;
  Map: new (el: HTMLElement, state: Record<string, unknown>, options: Record<string, unknown>) => YMap;
  Placemark: new (c: Coords, props: Record<string, unknown>, options: Record<string, unknown>) => YGeoObject;
  Polygon: new (rings: Coords[][], props: Record<string, unknown>, options: Record<string, unknown>) => YGeoObject;
  geocode(request: Coords | string, options: Record<string, unknown>): PromiseLike<YGeoResult>;
  geolocation: { get(options: Record<string, unknown>): PromiseLike<YGeoResult> };
}

export const YANDEX_SCRIPT = 'https://api-maps.yandex.ru/2.1/';
/** The service's own positioning may wait on a permission prompt for ever. */
export const GEOLOCATION_TIMEOUT_MS = 10_000;

/**
 * Looked up again at each use, as the global appears only once the script has run; undefined until
 * then.
 */
function ymaps(): YMaps | undefined {
  return (window as unknown as { ymaps?: YMaps }).ymaps;
}

const CONTROL_NAMES = { geolocation: 'geolocationControl', fullscreen: 'fullscreenControl' } as const;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Coordinates are the one part a result can't do without: missing or not numeric, they make the
 * whole result undefined, while a missing name just becomes an empty text or list.
 */
function readGeoObject(o: YGeoObject | undefined): GeoObject | undefined {
  if (!o) return undefined;
  const coordinates = asCoords(o.geometry?.getCoordinates());
  if (!coordinates) return undefined;
  return {
    localities: textList(o.getLocalities?.()),
    administrativeAreas: textList(o.getAdministrativeAreas?.()),
    thoroughfare: text(o.getThoroughfare?.()),
    premise: text(o.getPremise?.()),
    premiseNumber: text(o.getPremiseNumber?.()),
    coordinates,
  };
}

export function createYandexMaps(): MapsService {
  let loaded = false;
  let loading = false;
  // Callbacks of screens that asked before the service was ready. A failed load leaves them here,
  // and a later one that succeeds runs them.
  const waiting: Array<() => void> = [];

  const whenReady = (api: YMaps) =>
    api.ready(() => {
      // The flags change before the callbacks run, so one that calls `load` again is answered at
      // once. `splice(0)` empties the queue first, so none of them runs twice.
      loaded = true;
      loading = false;
      for (const fn of waiting.splice(0)) fn();
    });

  const view = (map: YMap): MapView => {
    const moves: Array<(c: Coords, ended: boolean) => void> = [];
    const report = (c: Coords, ended: boolean) => moves.forEach((fn) => fn(c, ended));
    // While the view is moving, the centre comes from the tick's own pixel position and zoom,
    // turned into coordinates by the projection.
    map.events.add('actiontick', (e) => {
      const tick = e.get('tick') as { globalPixelCenter?: unknown; zoom?: unknown } | undefined;
      if (!tick) return;
      report(map.options.get('projection').fromGlobalPixels(tick.globalPixelCenter, tick.zoom), false);
    });
    map.events.add('actionend', () => report(map.getCenter(), true));
    return {
      // Reports the centre asked for as an ended move. If the map raises `actionend` for it too,
      // listeners hear the end twice, so they have to bear a repeat.
      setCenter(c) {
        map.setCenter(c);
        // a centre set without an animation may pass without an action of the map's own
        report(c, true);
      },
      getCenter: () => map.getCenter(),
      addMarker(at, options) {
        const api = ymaps()!;
        // The offset puts the picture's bottom centre on the point: 30 wide from -15 reaches 15,
        // 40 high from -40 reaches 0. The tap area runs from -22 to 22 and from -44 to 0, so it
        // shares that bottom edge.
        const mark = new api.Placemark(
          at,
          {
            hintContent: options.title,
            ...(options.balloonContent === undefined ? {} : { balloonContent: options.balloonContent }),
          },
          {
            iconLayout: 'default#image',
            iconImageHref: options.iconHref,
            iconImageSize: [30, 40],
            iconImageOffset: [-15, -40],
            // the picture stays 30 x 40; a tap anywhere in the 44 x 44 around it counts
            iconShape: { type: 'Rectangle', coordinates: [[-22, -44], [22, 0]] },
          },
        );
        map.geoObjects.add(mark);
        const opened = options.onBalloonOpen;
        if (opened) mark.events?.add('balloonopen', () => opened());
        return {
          // Falls back to the place the marker was added at, which later moves do not update.
          getCoordinates: () => asCoords(mark.geometry?.getCoordinates()) ?? at,
          setCoordinates: (c) => mark.geometry?.setCoordinates?.(c),
          // Centres on the marker first, so the balloon opens in view. This calls the map directly
          // and not the view's `setCenter`, so listeners hear of it only through the map's own
          // events.
          openBalloon: () => {
            map.setCenter(asCoords(mark.geometry?.getCoordinates()) ?? at);
            void mark.balloon?.open();
          },
        };
      },
      addPolygon(ring, style, onTap) {
        const api = ymaps()!;
        // `ring` is wrapped in a list because the constructor takes several rings. The style's
        // field names serve as option names, so renaming a field in `PolygonStyle` would lose that
        // setting without a type error here.
        const polygon = new api.Polygon([ring], {}, { ...style });
        if (onTap) {
          polygon.events?.add('click', (e) => {
            const at = asCoords(e.get('coords'));
            if (at) onTap(at);
          });
        }
        map.geoObjects.add(polygon);
      },
      onTap(fn) {
        map.events.add('click', (e) => {
          const at = asCoords(e.get('coords'));
          if (at) fn(at);
        });
      },
      onViewChange: (fn) => void moves.push(fn),
      fitToContainer: () => map.container?.fitToViewport(),
      destroy: () => map.destroy(),
    };
  };

  return {
    isLoaded: () => loaded,
    load(apiKey, lang, onLoaded) {
      if (onLoaded) {
        if (loaded) return onLoaded();
        // Queued before the check below, so a screen that asks during a running load is called as
        // well.
        waiting.push(onLoaded);
      }
      if (loaded || loading) return;
      const present = ymaps();
      // Set before `whenReady`, which clears it: were `ready` to call back at once, setting it
      // afterwards would leave it stuck on true.
      loading = true;
      if (present) return whenReady(present);
      const script = document.createElement('script');
      script.async = true;
      script.src = YANDEX_SCRIPT + '?apikey=' + encodeURIComponent(apiKey) + '&lang=' + encodeURIComponent(lang);
      script.onload = () => {
        const api = ymaps();
        if (api) whenReady(api);
        else loading = false;
      };
      script.onerror = () => {
        // not there: the next map screen tries again
        loading = false;
        script.remove();
      };
      document.head.appendChild(script);
    },
    createMap(element, options) {
      // Needs a loaded service: before that `api` is undefined and the constructor call throws.
      const api = ymaps()!;
      const map = new api.Map(
        element,
        { center: options.center, zoom: options.zoom, controls: options.controls.map((c) => CONTROL_NAMES[c]) },
        { suppressMapOpenBlock: true, yandexMapDisablePoiInteractivity: true, balloonPanelMaxMapArea: 0 },
      );
      return view(map);
    },
    async geocode(request, kind) {
      const api = ymaps();
      // No service gives the same answer as nothing found; a request that fails rejects instead.
      if (!api) return undefined;
      const result = await api.geocode(request, kind ? { kind, results: 1 } : { results: 1 });
      return readGeoObject(result.geoObjects.get(0));
    },
    geolocate() {
      const api = ymaps();
      if (!api) return Promise.reject(new Error('maps not loaded'));
      return new Promise<Coords>((resolve, reject) => {
        // Runs beside the service's answer, and whichever settles the promise first wins. An
        // answer after 12 seconds comes too late: the promise was rejected at 10.
        const timer = setTimeout(() => reject(new Error('no position')), GEOLOCATION_TIMEOUT_MS);
        api.geolocation.get({ provider: 'auto', mapStateAutoApply: false }).then(
          (result) => {
            clearTimeout(timer);
            const at = asCoords(result.geoObjects.get(0)?.geometry?.getCoordinates());
            if (at) resolve(at);
            else reject(new Error('no position'));
          },
          (err: unknown) => {
            clearTimeout(timer);
            reject(err);
          },
        );
      });
    },
  } satisfies MapsService;
}
