import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { ContactsScreenProps } from '../core/screenInputs';
import { PageFrame } from '../ui/PageFrame';
import { handleFailure } from '../ui/failureNet';
import { platform } from '../platform/platform';
import type { Coords, MapView } from '../platform/maps';
import { mapsService } from '../platform/mapsService';
import { getPlainJson } from '../platform/outside';
import { cityUrl, endpoints } from '../net/endpoints';
import { cityCenter, distanceKm, dropMapsReady, mapsKey, markerImage, whenMapsReady } from './mapService';
import { pickupBalloon, readPickupPoints } from './pickupPoints';
import { useMapAreaHeight } from './mapArea';
import './PickupMapScreen.css';

export const PICKUP_START_DELAY_MS = 10;
/** A point's marker is named after the point; one sent without a name is still named. */
const PICKUP_POINT = 'Пункт самовывоза';
export const PICKUP_ZOOM = 11;
/** A position at least this far from the city centre is not where the customer picks up. */
export const NEAR_CITY_KM = 25;

/** The map starts at the customer's position when it is near the city, else at the city centre. */
export function startCenter(position: Coords | undefined, city: Coords): Coords {
  return position && distanceKm(position, city) < NEAR_CITY_KM ? position : city;
}

/** The city's pickup points as markers; a tap on one shows its name, information and phone. */
export function PickupMapScreen({ pathname, currentCity, currentCityInfo }: ContactsScreenProps) {
  const mapRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ currentCity, currentCityInfo });
  latest.current = { currentCity, currentCityInfo };
  const st = useRef<{ alive: boolean; map: MapView | undefined }>({ alive: true, map: undefined }).current;

  useEffect(() => {
    st.alive = true;
    const build = () => {
      if (!st.alive || st.map) return;
      const center = cityCenter(latest.current.currentCityInfo);
      mapsService()
        .geolocate()
        .then(
          (at) => startCenter(at, center),
          () => center,
        )
        .then((at) => {
          if (st.alive) createYandexMap(at);
        });
    };
    const createYandexMap = (at: Coords) => {
      const el = mapRef.current;
      const city = latest.current.currentCity;
      if (!el || !city || st.map) return;
      const map = mapsService().createMap(el, { center: at, zoom: PICKUP_ZOOM, controls: ['geolocation'] });
      st.map = map;
      getPlainJson(cityUrl(city.domain, endpoints.pickupIndex)).then((reply) => {
        // a list that comes after the screen has closed is dropped
        if (!st.alive || st.map !== map) return;
        const iconHref = markerImage(city);
        for (const point of readPickupPoints(reply)) {
          map.addMarker(point.coordinates, { iconHref, balloonContent: pickupBalloon(point), title: point.name || PICKUP_POINT });
        }
      }, handleFailure);
    };
    const timer = setTimeout(() => {
      if (st.alive) whenMapsReady(mapsKey(latest.current.currentCityInfo), build);
    }, PICKUP_START_DELAY_MS);
    return () => {
      st.alive = false;
      clearTimeout(timer);
      dropMapsReady(build);
      const map = st.map;
      st.map = undefined;
      map?.destroy();
    };
  }, []);

  const height = useMapAreaHeight();
  useLayoutEffect(() => st.map?.fitToContainer(), [height]);

  // a phone in a balloon is dialled by the system, never opened in the app's own view
  const onTap = (e: MouseEvent) => {
    const link = e.target instanceof Element ? e.target.closest('a') : null;
    const href = link?.getAttribute('href') ?? '';
    if (!link || !/^tel:/i.test(href)) return;
    e.preventDefault();
    platform.shell.openWithSystem(href);
  };

  return (
    <PageFrame pathname={pathname} className="pickup-map-screen">
      <div
        class="pickup-map"
        ref={mapRef}
        role="region"
        aria-label="Карта пунктов самовывоза"
        style={{ height: height + 'px' }}
        onClick={onTap}
      />
    </PageFrame>
  );
}
