/*
 * Checks how a screen's map build waits for the maps service, and how distances, served regions
 * and addresses are worked out from raw values. The waiting tests install a fake service whose
 * load ends only when the test says so, then look at which builds ran and which loads were asked
 * for. They work on the one shared `mapsLoading` slot, so the waiting case also checks that it is
 * left empty. The remaining tests call pure functions with tables of input and expected output.
 */
import { describe, expect, it, vi } from 'vitest';
import { mapsLoading } from './mapService';
import { installMaps } from '../platform/mapsService';
import { createFakeMaps, geo } from './fakeMaps';
import { addressFromGeo, distanceKm, readRegions, startMapsLoad, whenMapsReady } from './mapService';

describe('whenMapsReady', () => {
  it('builds at once when the service is there', () => {
    const maps = createFakeMaps(true);
    installMaps(maps.service);
    const build = vi.fn();
    whenMapsReady('k', build);
    expect(build).toHaveBeenCalledTimes(1);
    expect(maps.loads).toEqual([]);
  });

  it('while loading, only the last screen that asked builds, and only once', () => {
    const maps = createFakeMaps(false);
    installMaps(maps.service);
    // Start-up's load carries no callback and leaves the fake unloaded, so both screens below
    // still have to wait.
    startMapsLoad('first-key');
    const left = vi.fn();
    const shown = vi.fn();
    whenMapsReady('second-key', left);
    whenMapsReady('third-key', shown);
    // Both waiting callbacks run here. `shown` had already replaced `left` in the slot; the first
    // callback empties the slot and runs `shown`, and the second finds nothing to run.
    maps.finishLoad();
    expect(left).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(mapsLoading.yaMapReady).toBeUndefined();
    expect(maps.loads.map((l) => [l.apiKey, l.withCallback])).toEqual([
      ['first-key', false],
      ['second-key', true],
      ['third-key', true],
    ]);
  });
});

describe('distanceKm', () => {
  it.each([
    [[55.75, 37.61], [55.75, 37.61], 0],
    // one degree along a meridian
    [[0, 0], [1, 0], 111.195],
    [[55.755864, 37.617698], [59.938676, 30.314494], 634.4],
  ] as const)('from %j to %j is %d km', (a, b, km) => {
    // Zero digits means the result may differ by less than half a kilometre. The points are copied
    // because `as const` makes them readonly, which `Coords` does not accept.
    expect(distanceKm([...a], [...b])).toBeCloseTo(km, 0);
  });
});

describe('readRegions', () => {
  it('reads "lat lng" points and the colour, and leaves out what it cannot draw', () => {
    // The empty colour falls back to the default. The point with a comma does not split into two
    // parts, which leaves that entry two points, one short of a ring; text in place of a list and
    // a null entry are skipped.
    expect(
      readRegions([
        { coords: ['55.1 37.1', '55.2 37.2', '55.3 37.1'], color: '#123456' },
        { coords: ['55.1 37.1', '55.2 37.2', '55.3 37.1'], color: '' },
        { coords: ['55.1,37.1', '55.2 37.2', '55.3 37.1'] },
        { coords: 'нет' },
        null,
      ]),
    ).toEqual([
      { ring: [[55.1, 37.1], [55.2, 37.2], [55.3, 37.1]], color: '#123456' },
      { ring: [[55.1, 37.1], [55.2, 37.2], [55.3, 37.1]], color: '#00ac1a' },
    ]);
    expect(readRegions({ coords: [] })).toEqual([]);
  });
});

describe('addressFromGeo', () => {
  // `geo` requires coordinates, but the address is read from the other parts alone, so one fixed
  // point serves every row.
  const at = { coordinates: [55.7, 37.6] as [number, number] };
  it.each([
    ['locality first, the first "улица" shortened', { localities: ['Москва', 'Зеленоград'], thoroughfare: 'улица Малая улица', premiseNumber: '5' }, { street: 'Москва ул Малая улица', house: '5' }],
    ['the administrative area without a locality', { administrativeAreas: ['Московская область'], thoroughfare: 'Садовая улица', premiseNumber: '1к2' }, { street: 'Московская область Садовая ул', house: '1к2' }],
    ['no place name at all', { thoroughfare: 'Тверская улица', premiseNumber: '7' }, { street: 'Тверская ул', house: '7' }],
    ['the premise without a thoroughfare', { localities: ['Казань'], premise: 'ЖК Солнечный', premiseNumber: '3' }, { street: 'Казань ЖК Солнечный', house: '3' }],
    ['no house number', { localities: ['Москва'], thoroughfare: 'Тверская улица' }, undefined],
    ['no street', { localities: ['Москва'], premiseNumber: '7' }, undefined],
  ])('%s', (_, parts, expected) => {
    expect(addressFromGeo(geo({ ...at, ...parts }))).toEqual(expected);
  });
});
