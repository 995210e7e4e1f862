/**
 * The maps service in a desktop browser: a stand-in drawn with Leaflet on a
 * plain grid (the demo has no tile server and no outside network), with the
 * demo backend's geocoder for the seeded streets of its cities. Leaflet is
 * fetched only when a map screen first needs it, so it stays out of the
 * app's first download.
 */
import type * as Leaflet from 'leaflet';
import { cityListBase } from './config';
import { getPlainJson } from './outside';
import { asCoords, textList, type Coords, type GeoObject, type MapsService, type MapView } from './maps';

type LeafletModule = typeof Leaflet;

/** The demo's geocoder, on the server that also serves the city list. */
export function standInGeocoderUrl(): string {
  return cityListBase() + '/demo-maps/geocode';
}

export const STAND_IN_GEOLOCATION_TIMEOUT_MS = 10_000;

function readGeoObject(value: unknown): GeoObject | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const r = value as Record<string, unknown>;
  const coordinates = asCoords(r.coordinates);
  if (!coordinates) return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    localities: textList(r.localities),
    administrativeAreas: textList(r.administrativeAreas),
    thoroughfare: text(r.thoroughfare),
    premise: text(r.premise),
    premiseNumber: text(r.premiseNumber),
    coordinates,
  };
}

function browserPosition(): Promise<Coords> {
  return new Promise<Coords>((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return reject(new Error('no geolocation'));
    // a permission prompt left unanswered holds the browser's own time-out back
    const timer = setTimeout(() => reject(new Error('no position')), STAND_IN_GEOLOCATION_TIMEOUT_MS);
    navigator.geolocation.getCurrentPosition(
      (p) => {
        clearTimeout(timer);
        resolve([p.coords.latitude, p.coords.longitude]);
      },
      (err) => {
        clearTimeout(timer);
        reject(err);
      },
      { timeout: STAND_IN_GEOLOCATION_TIMEOUT_MS, enableHighAccuracy: false, maximumAge: 60_000 },
    );
  });
}

const ICON_ATTRS = 'width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" aria-hidden="true"';
const POSITION_ICON = `<svg ${ICON_ATTRS}><circle cx="12" cy="12" r="6"/><circle cx="12" cy="12" r="1.5" fill="currentColor"/><path d="M12 2v4M12 18v4M2 12h4M18 12h4"/></svg>`;
const FULL_SCREEN_ICON = `<svg ${ICON_ATTRS}><path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"/></svg>`;

function controlButton(label: string, icon: string, onTap: () => void): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'standin-map-control';
  button.setAttribute('aria-label', label);
  button.title = label;
  button.innerHTML = icon;
  button.style.cssText =
    'display:flex;align-items:center;justify-content:center;width:44px;height:44px;margin:0;border:0;' +
    'border-radius:8px;background:var(--bg);box-shadow:var(--shadow-raised);cursor:pointer;color:var(--text)';
  button.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    onTap();
  });
  return button;
}

export function createLeafletMaps(geocoderUrl: () => string = standInGeocoderUrl): MapsService {
  let L: LeafletModule | undefined;
  let loading: Promise<void> | undefined;
  const waiting: Array<() => void> = [];

  const fetchLeaflet = () => {
    loading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
      ([mod]) => {
        L = ((mod as unknown as { default?: LeafletModule }).default ?? mod) as LeafletModule;
        for (const fn of waiting.splice(0)) fn();
      },
      () => {
        // not there: the next map screen tries again
        loading = undefined;
      },
    );
  };

  const view = (lib: LeafletModule, element: HTMLElement, center: Coords, zoom: number, controls: string[]): MapView => {
    const map = lib.map(element, {
      center,
      zoom,
      minZoom: 3,
      maxZoom: 19,
      zoomControl: false,
      attributionControl: false,
    });
    element.style.background = 'var(--map-ground)';
    // the plain background: a grid that moves with the map
    const grid = new (class extends lib.GridLayer {
      protected override createTile(): HTMLElement {
        const tile = document.createElement('div');
        tile.style.cssText = 'box-sizing:border-box;border-right:1px solid var(--map-grid);border-bottom:1px solid var(--map-grid)';
        return tile;
      }
    })({ tileSize: 128 });
    grid.addTo(map);
    // the popup's close button speaks Russian and is large enough to tap
    map.on('popupopen', (e: Leaflet.PopupEvent) => {
      const close = e.popup.getElement()?.querySelector<HTMLElement>('.leaflet-popup-close-button');
      if (!close) return;
      close.setAttribute('aria-label', 'Закрыть');
      close.title = 'Закрыть';
    });
    const toCoords = (ll: Leaflet.LatLng): Coords => [ll.lat, ll.lng];
    const addControl = (el: HTMLElement) => {
      const control = new lib.Control({ position: 'topright' });
      control.onAdd = () => el;
      control.addTo(map);
    };
    if (controls.includes('geolocation')) {
      addControl(
        controlButton('Моё местоположение', POSITION_ICON, () => {
          browserPosition().then((at) => map.setView(at, map.getZoom(), { animate: false }), () => {});
        }),
      );
    }
    if (controls.includes('fullscreen')) {
      addControl(
        controlButton('Во весь экран', FULL_SCREEN_ICON, () => {
          if (document.fullscreenElement) void document.exitFullscreen?.();
          else void element.requestFullscreen?.();
        }),
      );
    }
    return {
      // without an animation Leaflet reports the move and its end at once, also for no move at all
      setCenter: (c) => void map.setView(c, map.getZoom(), { animate: false }),
      getCenter: () => toCoords(map.getCenter()),
      addMarker(at, options) {
        // the 30 x 40 picture, bottom centre on the point, in a box of 44 x 44 to tap
        const picture = document.createElement('img');
        picture.src = options.iconHref;
        picture.alt = '';
        picture.width = 30;
        picture.height = 40;
        const icon = lib.divIcon({ html: picture, className: 'map-pin', iconSize: [44, 44], iconAnchor: [22, 44], popupAnchor: [0, -40] });
        const hasBalloon = options.balloonContent !== undefined;
        // a marker without a balloon lets a tap through to the map
        const marker = lib.marker(at, { icon, interactive: hasBalloon, keyboard: hasBalloon, title: options.title }).addTo(map);
        const pin = marker.getElement();
        if (pin) {
          pin.style.cssText += ';display:flex;align-items:flex-end;justify-content:center';
          pin.setAttribute('aria-label', options.title);
          if (!hasBalloon) pin.setAttribute('role', 'img');
        }
        if (hasBalloon) marker.bindPopup(options.balloonContent ?? '', { maxWidth: 260, className: 'app-popup' });
        const opened = options.onBalloonOpen;
        if (opened) marker.on('popupopen', () => opened());
        return {
          getCoordinates: () => toCoords(marker.getLatLng()),
          setCoordinates: (c) => void marker.setLatLng(c),
          openBalloon: () => {
            map.setView(marker.getLatLng(), map.getZoom(), { animate: false });
            marker.openPopup();
          },
        };
      },
      addPolygon(ring, style, onTap) {
        const polygon = lib
          .polygon(ring, {
            color: style.strokeColor,
            opacity: style.strokeOpacity,
            weight: style.strokeWidth,
            fillColor: style.fillColor,
            fillOpacity: style.fillOpacity,
            bubblingMouseEvents: false,
          })
          .addTo(map);
        if (onTap) polygon.on('click', (e: Leaflet.LeafletMouseEvent) => onTap(toCoords(e.latlng)));
      },
      onTap: (fn) => void map.on('click', (e: Leaflet.LeafletMouseEvent) => fn(toCoords(e.latlng))),
      onViewChange(fn) {
        map.on('move', () => fn(toCoords(map.getCenter()), false));
        map.on('moveend', () => fn(toCoords(map.getCenter()), true));
      },
      fitToContainer: () => void map.invalidateSize(),
      destroy: () => void map.remove(),
    };
  };

  return {
    isLoaded: () => L !== undefined,
    load(_apiKey, _lang, onLoaded) {
      // the stand-in needs no key; without a screen waiting for it nothing is fetched yet
      if (!onLoaded) return;
      if (L) return onLoaded();
      waiting.push(onLoaded);
      fetchLeaflet();
    },
    createMap(element, options) {
      if (!L) throw new Error('maps not loaded');
      return view(L, element, options.center, options.zoom, options.controls);
    },
    async geocode(request, kind) {
      const query =
        typeof request === 'string'
          ? 'text=' + encodeURIComponent(request)
          : 'lat=' + encodeURIComponent(String(request[0])) + '&lng=' + encodeURIComponent(String(request[1]));
      const reply = await getPlainJson(geocoderUrl() + '?' + query + (kind ? '&kind=' + kind : ''));
      return readGeoObject(reply && typeof reply === 'object' ? (reply as { result?: unknown }).result : undefined);
    },
    geolocate: browserPosition,
  } satisfies MapsService;
}
