/*
 * Runs the Yandex maps service against an in-memory `ymaps` object, so neither the real script nor
 * a real map is needed. The fake records what the service builds and keeps its event handlers; a
 * test installs it on `window`, calls the service, then reads the records or fires a handler by
 * hand. Script loading is followed separately, by catching the elements added to the head and
 * dispatching their `load` or `error` events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createYandexMaps, GEOLOCATION_TIMEOUT_MS, type YMaps } from './maps.yandex';

type Handler = (e: { get(name: string): unknown }) => void;
/**
 * Yandex events are read by name: `event({ coords: [3, 3] }).get('coords')` gives `[3, 3]`, and a
 * name not given yields undefined.
 */
const event = (values: Record<string, unknown>) => ({ get: (name: string) => values[name] });

/**
 * `made.map` holds just the latest map, while placemarks and polygons pile up in order of
 * creation. `geocodeResult` is read at the moment of the call, so `answerGeocode` has to come
 * before `geocode` and can be repeated within a test.
 */
function fakeYmaps() {
  const made: { map?: { el: HTMLElement; state: unknown; options: unknown; handlers: Record<string, Handler>; center: unknown; added: unknown[] } } = {};
  const placemarks: { at: unknown; props: unknown; options: unknown }[] = [];
  const polygons: { rings: unknown; options: unknown; handlers: Record<string, Handler> }[] = [];
  let geocodeResult: unknown;
  const api = {
    // Runs the callback synchronously, so whatever waits on `ready` is done by the next line of a
    // test.
    ready: (fn: () => void) => fn(),
    Map: class {
      handlers: Record<string, Handler> = {};
      center: unknown;
      added: unknown[] = [];
      /**
       * Keeps one handler per event name; a second `add` of the same name replaces the first.
       */
      events = { add: (name: string, fn: Handler) => void (this.handlers[name] = fn) };
      geoObjects = { add: (o: unknown) => void this.added.push(o) };
      /**
       * A made-up projection that is easy to check: pixels divided by zoom, so [20, 40] at zoom 2
       * becomes [10, 20].
       */
      options = { get: () => ({ fromGlobalPixels: (px: [number, number], zoom: number) => [px[0] / zoom, px[1] / zoom] }) };
      constructor(el: HTMLElement, state: { center: unknown }, options: unknown) {
        this.center = state.center;
        // `handlers` and `added` are shared with the map, so later registrations show up here;
        // `center` stays the one given at creation.
        made.map = { el, state, options, handlers: this.handlers, center: state.center, added: this.added };
      }
      /**
       * Raises no event, so a movement reported after `setCenter` has to come from the service
       * itself.
       */
      setCenter(c: unknown) {
        this.center = c;
      }
      getCenter() {
        return this.center;
      }
      destroy() {}
    },
    Placemark: class {
      geometry: { getCoordinates(): unknown; setCoordinates(c: unknown): void };
      constructor(at: unknown, props: unknown, options: unknown) {
        let here = at;
        // The current point lives in `here`; the recorded `at` keeps the starting one.
        this.geometry = { getCoordinates: () => here, setCoordinates: (c) => void (here = c) };
        placemarks.push({ at, props, options });
      }
    },
    Polygon: class {
      handlers: Record<string, Handler> = {};
      events = { add: (name: string, fn: Handler) => void (this.handlers[name] = fn) };
      constructor(rings: unknown, _props: unknown, options: unknown) {
        polygons.push({ rings, options, handlers: this.handlers });
      }
    },
    geocode: vi.fn(async () => geocodeResult),
    geolocation: { get: vi.fn(() => new Promise(() => {})) },
  };
  return {
    api: api as unknown as YMaps,
    made,
    placemarks,
    polygons,
    answerGeocode: (r: unknown) => void (geocodeResult = r),
    geocode: api.geocode,
  };
}

const win = window as unknown as { ymaps?: YMaps };

/** Scripts the service adds to the page; the test DOM loads none itself. */
function catchScripts(): HTMLScriptElement[] {
  const scripts: HTMLScriptElement[] = [];
  // The node is returned, as `appendChild` does, but not inserted, so nothing happens to a script
  // until a test dispatches its event.
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    scripts.push(node as unknown as HTMLScriptElement);
    return node;
  });
  return scripts;
}

// The loading tests count on a page without the global, and fake timers left on would stall later
// tests that wait.
afterEach(() => {
  delete win.ymaps;
  vi.useRealTimers();
});

describe('Yandex maps service', () => {
  it('loads the script once, with the first key, and tells every waiting screen when it is ready', () => {
    const scripts = catchScripts();
    const maps = createYandexMaps();
    const first = vi.fn();
    const second = vi.fn();
    // Even without a callback this call adds the script, and its key is the one that stays; the
    // later calls only queue their callbacks.
    maps.load('key &1', 'ru_RU');
    maps.load('other', 'ru_RU', first);
    maps.load('third', 'ru_RU', second);
    // The key is encoded: a bare `&` would end the `apikey` parameter early.
    expect(scripts.map((s) => s.src)).toEqual(['https://api-maps.yandex.ru/2.1/?apikey=key%20%261&lang=ru_RU']);
    expect(maps.isLoaded()).toBe(false);
    // A real script defines its global before its `load` event fires, so the fake goes in first.
    win.ymaps = fakeYmaps().api;
    scripts[0]!.dispatchEvent(new Event('load'));
    expect(maps.isLoaded()).toBe(true);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    const late = vi.fn();
    maps.load('fourth', 'ru_RU', late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(scripts).toHaveLength(1);
  });

  it('a script that fails to load is tried again by the next screen', () => {
    const scripts = catchScripts();
    const maps = createYandexMaps();
    maps.load('k', 'ru_RU', vi.fn());
    scripts[0]!.dispatchEvent(new Event('error'));
    maps.load('k', 'ru_RU', vi.fn());
    expect(scripts).toHaveLength(2);
    expect(maps.isLoaded()).toBe(false);
  });

  it('makes maps, markers and polygons with the options the app relies on, and reports taps and moves', () => {
    const fake = fakeYmaps();
    win.ymaps = fake.api;
    const maps = createYandexMaps();
    maps.load('k', 'ru_RU');
    const el = document.createElement('div');
    const map = maps.createMap(el, { center: [55.7, 37.6], zoom: 17, controls: ['geolocation', 'fullscreen'] });
    expect(fake.made.map?.state).toEqual({ center: [55.7, 37.6], zoom: 17, controls: ['geolocationControl', 'fullscreenControl'] });
    expect(fake.made.map?.options).toEqual({ suppressMapOpenBlock: true, yandexMapDisablePoiInteractivity: true, balloonPanelMaxMapArea: 0 });

    const marker = map.addMarker([55.7, 37.6], {
      iconHref: 'http://x/img/misc/map-marker.svg',
      balloonContent: '<b>Склад</b>',
      title: 'Склад',
    });
    // The offset of half the width and the full height puts the bottom centre of the 30 × 40
    // picture on the point. The tap area is larger, 44 × 44, and ends at the same point.
    expect(fake.placemarks).toEqual([
      {
        at: [55.7, 37.6],
        props: { hintContent: 'Склад', balloonContent: '<b>Склад</b>' },
        options: {
          iconLayout: 'default#image',
          iconImageHref: 'http://x/img/misc/map-marker.svg',
          iconImageSize: [30, 40],
          iconImageOffset: [-15, -40],
          iconShape: { type: 'Rectangle', coordinates: [[-22, -44], [22, 0]] },
        },
      },
    ]);
    marker.setCoordinates([55.8, 37.7]);
    expect(marker.getCoordinates()).toEqual([55.8, 37.7]);

    const polygonTap = vi.fn();
    map.addPolygon([[1, 2], [3, 4], [5, 6]], { strokeColor: '#f00', strokeOpacity: 0.5, strokeWidth: 1, fillColor: '#f00', fillOpacity: 0.1 }, polygonTap);
    // Yandex takes a list of contours, so the single ring arrives wrapped in one more array.
    expect(fake.polygons[0]?.rings).toEqual([[[1, 2], [3, 4], [5, 6]]]);
    expect(fake.polygons[0]?.options).toEqual({ strokeColor: '#f00', strokeOpacity: 0.5, strokeWidth: 1, fillColor: '#f00', fillOpacity: 0.1 });
    fake.polygons[0]!.handlers.click!(event({ coords: [3, 3] }));
    expect(polygonTap).toHaveBeenCalledWith([3, 3]);

    const tap = vi.fn();
    const moves = vi.fn();
    map.onTap(tap);
    map.onViewChange(moves);
    const h = fake.made.map!.handlers;
    h.click!(event({ coords: [55.71, 37.61] }));
    expect(tap).toHaveBeenCalledWith([55.71, 37.61]);
    // A step during a movement: the centre is worked out from the tick's pixels, 20 / 2 and 40 /
    // 2, and reported as not ended.
    h.actiontick!(event({ tick: { globalPixelCenter: [20, 40], zoom: 2 } }));
    map.setCenter([50, 30]);
    expect(moves.mock.calls).toEqual([
      [[10, 20], false],
      [[50, 30], true],
    ]);
  });

  it('reads the first geocoding result, and has no result without coordinates', async () => {
    const fake = fakeYmaps();
    win.ymaps = fake.api;
    const maps = createYandexMaps();
    fake.answerGeocode({
      geoObjects: {
        // `getPremise` is left out and the areas come back undefined, to show that missing parts
        // turn into an empty text and an empty list.
        get: () => ({
          geometry: { getCoordinates: () => [55.7, 37.6] },
          getLocalities: () => ['Москва'],
          getAdministrativeAreas: () => undefined,
          getThoroughfare: () => 'Тверская улица',
          getPremiseNumber: () => '7',
        }),
      },
    });
    expect(await maps.geocode('Москва Тверская 7', 'house')).toEqual({
      localities: ['Москва'],
      administrativeAreas: [],
      thoroughfare: 'Тверская улица',
      premise: '',
      premiseNumber: '7',
      coordinates: [55.7, 37.6],
    });
    expect(fake.geocode).toHaveBeenCalledWith('Москва Тверская 7', { kind: 'house', results: 1 });
    fake.answerGeocode({ geoObjects: { get: () => undefined } });
    expect(await maps.geocode([55.7, 37.6])).toBeUndefined();
  });

  it('gives up on a position that never comes', async () => {
    // Has to come before `geolocate`, or its time-out would run on the real clock.
    vi.useFakeTimers();
    win.ymaps = fakeYmaps().api;
    const failed = vi.fn();
    createYandexMaps().geolocate().catch(failed);
    // The fake position never settles, so only the time-out can reject. The async advance also
    // lets promise callbacks run, so `failed` has been called before the check.
    await vi.advanceTimersByTimeAsync(GEOLOCATION_TIMEOUT_MS);
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
