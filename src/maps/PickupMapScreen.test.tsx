/*
 * Runs the pickup map screen against fake maps, a fake fetch and a watched system shell, and
 * checks where the map starts, what its markers and list show, and what happens when the list is
 * empty, fails or comes late. Each test goes through openMap, which installs the fakes, renders
 * the screen and moves the clock past its start delay. The tests then act on the fake map or the
 * document and read the result from either side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, within } from '@testing-library/preact';
import { installPlatform, platform } from '../platform/platform';
import type { Coords } from '../platform/maps';
import { installMaps } from '../platform/mapsService';
import { createFakeFetch, flush, type Answer } from '../testing/fakeFetch';
import { MOSCOW } from '../testing/fixtures';
import { createFakeMaps, type FakeMaps } from './fakeMaps';
import { PickupMapScreen } from './PickupMapScreen';

// The screen waits on a timer before it touches the map, so the clock is moved by hand instead of
// really waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CENTER: Coords = [55.75, 37.61];
/** Kilometres along a meridian of the sphere the distance is taken on. */
const KM_PER_DEGREE = (6371 * Math.PI) / 180;
/**
 * Only the latitude changes, so the distance is a plain share of a degree: 24 km is 24 / 111.19,
 * about 0.216 degrees, which gives latitude 55.966.
 */
const north = (km: number): Coords => [CENTER[0] + km / KM_PER_DEGREE, CENTER[1]];

/**
 * Each point covers a different case: markup with a script and a phone, a name with angle brackets
 * and no phone, and coordinates that are not a pair. The last one must be left out, so two markers
 * are expected from three entries.
 */
const POINTS = [
  { coordinates: [55.76, 37.62], name: 'Склад на Тверской', info: '<p>Пн–Пт <b>9–18</b></p><script>alert(1)</script>', phone: '+7 (495) 000-00-01' },
  { coordinates: [55.7, 37.5], name: 'Пункт <у метро>', info: '<p>Круглосуточно</p>' },
  { coordinates: 'нигде', name: 'Без места' },
];

/**
 * By default the position lookup fails, so the map starts at the city centre unless a test passes
 * a position.
 */
async function openMap({ position = 'fail' as Coords | 'fail', answer = { body: POINTS } as Answer, maps = createFakeMaps() as FakeMaps } = {}) {
  const fake = createFakeFetch(() => answer);
  const report = vi.fn();
  const openWithSystem = vi.fn();
  // The rest of the shell stays as it was; only openWithSystem is replaced, so that calls to it
  // can be checked.
  installPlatform({ fetch: fake.fetch, reporter: { init: () => {}, report }, shell: { ...platform.shell, openWithSystem } });
  installMaps(maps.service);
  maps.position = position;
  const view = render(
    <PickupMapScreen pathname="/Москва/contacts/map" currentCity={MOSCOW} currentCityInfo={{ yandexMapsApiKey: 'ya-key', cityCenterCoordinates: CENTER }} />,
  );
  // The 10 ms match PICKUP_START_DELAY_MS. The flush then lets the chained promises run: maps
  // ready, position, map, list. Inside act, the state set by the list is also drawn before the
  // test goes on.
  await act(async () => {
    vi.advanceTimersByTime(10);
    await flush(20);
  });
  return { maps, sent: fake.sent, report, openWithSystem, view };
}

describe('PickupMapScreen', () => {
  // The pair around 25 km pins the limit: 24.99 keeps the customer's position, 25.01 falls back to
  // the centre. A failed lookup gets the centre without any distance being taken.
  it.each([
    ['24 km from the city centre', north(24), north(24)],
    ['just under 25 km', north(24.99), north(24.99)],
    ['just over 25 km', north(25.01), CENTER],
    ['in another city', [59.94, 30.31] as Coords, CENTER],
    ['nowhere the service can tell', 'fail' as const, CENTER],
  ])('a customer %s gets the map centred accordingly', async (_, position, center) => {
    const { maps } = await openMap({ position });
    expect(maps.map().options).toEqual({ center, zoom: 11, controls: ['geolocation'] });
  });

  it('puts a marker with a balloon on every point it can place, from a plain request', async () => {
    const { maps, sent } = await openMap();
    // Comparing the whole list also proves that no second request is sent; the empty object means
    // no headers were added.
    expect(sent.map((r) => [r.method, r.url, r.headers])).toEqual([['GET', 'http://msk.test/pickup/index', {}]]);
    const markers = maps.map().markers;
    expect(markers.map((m) => [m.at, m.options.iconHref])).toEqual([
      [[55.76, 37.62], 'http://msk.test/img/misc/map-marker.svg'],
      [[55.7, 37.5], 'http://msk.test/img/misc/map-marker.svg'],
    ]);
    // The balloon's content is a string of markup, so it is parsed in a detached element before it
    // can be queried.
    const balloon = (i: number) => {
      const el = document.createElement('div');
      el.innerHTML = markers[i]!.options.balloonContent ?? '';
      return el;
    };
    const first = balloon(0);
    expect(first.querySelector('h3')?.textContent).toBe('Склад на Тверской');
    // The bold text survives while the script next to it is gone: formatting in the information is
    // kept, not flattened to text.
    expect(first.querySelector('b')?.textContent).toBe('9–18');
    expect(first.querySelector('script')).toBeNull();
    const call = first.querySelector('a');
    expect([call?.getAttribute('href'), call?.textContent]).toEqual(['tel:+7 (495) 000-00-01', '+7 (495) 000-00-01']);
    // no phone, no call line; the name is text, not markup
    const second = balloon(1);
    expect(second.querySelector('h3')?.textContent).toBe('Пункт <у метро>');
    expect(second.querySelector('a')).toBeNull();
  });

  it('a tap on a phone in a balloon hands it to the system', async () => {
    const { maps, openWithSystem } = await openMap();
    // The markup is placed inside the map's own element because the tap handler sits on an
    // ancestor of it; a click in a detached element would never bubble there.
    const el = maps.map().element;
    el.innerHTML = maps.map().markers[0]!.options.balloonContent ?? '';
    el.querySelector('a')!.click();
    expect(openWithSystem).toHaveBeenCalledWith('tel:+7 (495) 000-00-01');
  });

  it('lists the points under the map in step with it: a point of the list opens on the map, one opened on the map is marked', async () => {
    const { maps, openWithSystem } = await openMap();
    // Queried afresh on each call, so every check sees the list as last drawn.
    const items = () => [...document.querySelectorAll<HTMLElement>('.pickup-list-item')];
    expect(items().map((li) => li.querySelector('h3')?.textContent)).toEqual(['Склад на Тверской', 'Пункт <у метро>']);
    // the server's markup is made safe here too
    expect(items()[0]!.querySelector('script')).toBeNull();
    expect(items()[1]!.querySelector('a')).toBeNull();

    act(() => within(items()[1]!).getByRole('button', { name: 'Показать на карте' }).click());
    // The second item opens the second marker: list and markers are built from the same array and
    // share their indexes.
    expect(maps.map().openedBalloons).toEqual([maps.map().markers[1]]);
    expect(items().map((li) => li.getAttribute('aria-current'))).toEqual([null, 'true']);

    // opened on the map (a tap on its marker)
    act(() => maps.map().markers[0]!.options.onBalloonOpen?.());
    // The screen keeps a single opened index, so marking the first point takes the mark off the
    // second.
    expect(items().map((li) => li.classList.contains('is-open'))).toEqual([true, false]);

    // the list's phone is dialled by the system too
    within(items()[0]!).getByRole('link', { name: '+7 (495) 000-00-01' }).click();
    expect(openWithSystem).toHaveBeenCalledWith('tel:+7 (495) 000-00-01');
  });

  it('an empty list shows the map without markers', async () => {
    const { maps } = await openMap({ answer: { body: [] } });
    expect(maps.map().markers).toEqual([]);
    // The whole section, heading included, is left out when there are no points.
    expect(document.querySelector('.pickup-list')).toBeNull();
  });

  it('a list that fails goes to the failure net', async () => {
    const { report } = await openMap({ answer: 'network-error' });
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('a list that arrives after the screen has closed is dropped, with the map', async () => {
    // openMap moves the clock by only 10 ms, so the map is there but the list is still on its way
    // when the screen closes.
    const { maps, view } = await openMap({ answer: { body: POINTS, delay: 1000 } });
    const map = maps.map();
    act(() => view.unmount());
    expect(map.destroyed).toBe(true);
    // The reply has to arrive for the check below to mean anything; without this step the markers
    // would be empty merely because nothing had come yet.
    await act(async () => {
      vi.advanceTimersByTime(1000);
      await flush(20);
    });
    expect(map.markers).toEqual([]);
  });
});
