import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ScreenProps } from '../core/screenInputs';
import { PageFrame } from '../ui/PageFrame';
import { handleFailure } from '../ui/failureNet';
import { platform } from '../platform/platform';
import type { Coords, MapMarker, MapView } from '../platform/maps';
import { mapsService } from '../platform/mapsService';
import { getPlainJson } from '../platform/outside';
import { RichText } from '../ui/RichText';
import { cityUrl, endpoints } from '../net/endpoints';
import { cityCenter, distanceKm, dropMapsReady, mapsKey, markerImage, whenMapsReady } from './mapService';
import { pickupBalloon, readPickupPoints, type PickupPoint } from './pickupPoints';
import { MIN_MAP_HEIGHT, useMapAreaHeight } from './mapArea';
import './PickupMapScreen.css';

/** What the map of pickup points is handed. */
export type PickupMapScreenProps = ScreenProps<'currentCity' | 'currentCityInfo'>;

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

/** Of the window below the header, the map takes this much; the list of points follows it. */
const MAP_SHARE = 0.6;

/**
 * The city's pickup points as markers; a tap on one shows its name,
 * information and phone. The same points stand in a list under the map, for
 * those who would rather read than look: a point of the list shows itself on
 * the map, and the point opened on the map is marked in the list.
 */
export function PickupMapScreen({ pathname, currentCity, currentCityInfo }: PickupMapScreenProps) {
  const mapRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ currentCity, currentCityInfo });
  latest.current = { currentCity, currentCityInfo };
  const st = useRef<{ alive: boolean; map: MapView | undefined; markers: MapMarker[] }>({
    alive: true,
    map: undefined,
    markers: [],
  }).current;
  const [points, setPoints] = useState<PickupPoint[]>([]);
  const [opened, setOpened] = useState(-1);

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
        const list = readPickupPoints(reply);
        st.markers = list.map((point, i) =>
          map.addMarker(point.coordinates, {
            iconHref,
            balloonContent: pickupBalloon(point),
            title: point.name || PICKUP_POINT,
            onBalloonOpen: () => {
              if (st.alive) setOpened(i);
            },
          }),
        );
        setPoints(list);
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
      st.markers = [];
      map?.destroy();
    };
  }, []);

  const height = Math.max(MIN_MAP_HEIGHT, Math.round(useMapAreaHeight() * MAP_SHARE));
  useLayoutEffect(() => st.map?.fitToContainer(), [height]);

  // a phone in a balloon is dialled by the system, never opened in the app's own view
  const onTap = (e: MouseEvent) => {
    const link = e.target instanceof Element ? e.target.closest('a') : null;
    const href = link?.getAttribute('href') ?? '';
    if (!link || !/^tel:/i.test(href)) return;
    e.preventDefault();
    platform.shell.openWithSystem(href);
  };

  const showOnMap = (i: number) => {
    mapRef.current?.scrollIntoView?.({ block: 'start' });
    st.markers[i]?.openBalloon();
  };

  return (
    <PageFrame pathname={pathname} className="pickup-map-screen">
      <div onClick={onTap}>
        <div
          class="pickup-map"
          ref={mapRef}
          role="region"
          aria-label="Карта пунктов самовывоза"
          style={{ height: height + 'px' }}
        />
        {points.length > 0 && (
          <section class="pickup-list" aria-labelledby="pickup-list-title">
            <h2 class="section-title" id="pickup-list-title">
              Пункты самовывоза
            </h2>
            <ul>
              {points.map((point, i) => (
                <li key={i} class={'card pickup-list-item' + (i === opened ? ' is-open' : '')} aria-current={i === opened ? 'true' : undefined}>
                  <h3>{point.name || PICKUP_POINT}</h3>
                  <RichText className="pickup-list-info" html={point.info} />
                  {point.phone && (
                    <p class="pickup-phone">
                      <a href={'tel:' + point.phone}>{point.phone}</a>
                    </p>
                  )}
                  <button type="button" class="btn-secondary pickup-list-show" onClick={() => showOnMap(i)}>
                    Показать на карте
                  </button>
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
    </PageFrame>
  );
}
