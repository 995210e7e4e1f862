// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ADDRESS_ADDED, ADDRESS_HIDDEN, ADDRESS_NOT_FOUND, NOT_SERVED, NO_POSITION, geocodePoint, geocodeText } from './routes/addresses';
import { CITY_MAPS } from './seed';
import { defaultSettings } from './settings';
import { startDemo, type Demo } from './testing';

const MSK = '/api/msk';
/**
 * Latitude comes first in all the pairs here, as in the coordinates that the geocoder gives.
 */
const TVERSKAYA_7: [number, number] = [55.758, 37.611];
/** Inside only the south-western region of Москва, which has a note. */
const SOUTH_WEST: [number, number] = [55.67, 37.55];
/**
 * Within the city but in none of its served regions, so the refusal comes from the region check
 * and not from a missing position.
 */
const OUTSIDE: [number, number] = [55.63, 37.52];

/**
 * Builds a request body that is valid as it stands when `at` is served. `fields` is spread last,
 * so a test can replace any value, and `id: null` marks an address not yet saved.
 */
const address = (at: [number, number], fields: Record<string, unknown> = {}) => ({
  id: null,
  street: 'Москва ул Арбат',
  house: '5',
  flat: '12',
  entrance: '1',
  floor: '3',
  add: '',
  lat: at[0],
  lng: at[1],
  ...fields,
});

/**
 * Reads the list back through the customer record, so a test sees what was kept and not just what
 * the changing call answered.
 */
const addressIds = async (demo: Demo, token: string) =>
  ((await demo.getJson(`${MSK}/client/get`, token)).addresses as { id: number }[]).map((a) => a.id);

describe('served regions and the region check', () => {
  it('sends each region as "lat lng" texts with its colour, to everyone', async () => {
    const demo = startDemo();
    const regions = await demo.getJson(`${MSK}/city/client-regions`);
    expect(regions).toHaveLength(CITY_MAPS.msk!.regions.length);
    // Each corner is one text with the latitude first, not a pair of numbers.
    expect(regions[0].coords[0]).toBe('55.819 37.618');
    // The colour is optional: the first region comes without one, the second with its own.
    expect(regions[0].color).toBeUndefined();
    expect(regions[1].color).toBe('#0a6fc2');
  });

  // `success` is either `true` or the region's note, so a caller has to tell a text from a plain
  // yes. Both refusals come under `lat`, with different messages for a place outside the regions
  // and for no place. The empty texts need the cast because the tuple type allows numbers only.
  it.each([
    ['a served place', TVERSKAYA_7, { success: true }],
    ['a served place with a note', SOUTH_WEST, { success: CITY_MAPS.msk!.regions[1]!.note }],
    ['a place outside every region', OUTSIDE, { invalid: { lat: NOT_SERVED } }],
    ['no place at all', ['', ''] as unknown as [number, number], { invalid: { lat: NO_POSITION } }],
  ])('answers for %s', async (_, at, reply) => {
    const demo = startDemo();
    const token = await demo.signIn('msk');
    expect(await demo.postJson(`${MSK}/client/validate-address`, address(at), token)).toEqual(reply);
  });

  it('refuses the address calls without a good token', async () => {
    const demo = startDemo();
    for (const path of ['validate-address', 'add-address', 'update-address', 'hide-address']) {
      // The token is checked before the body: `hide-address` gets `id: null` here, yet the answer
      // is 403 and not "address not found".
      expect((await demo.post(`${MSK}/client/${path}`, address(TVERSKAYA_7), 'nope')).status).toBe(403);
    }
  });
});

describe("the customer's addresses", () => {
  it('adds a served address, names it to preselect, and lists it for the customer', async () => {
    const demo = startDemo();
    const token = await demo.signIn('msk');
    const reply = await demo.postJson(`${MSK}/client/add-address`, address(TVERSKAYA_7), token);
    expect(reply.success).toBe(ADDRESS_ADDED);
    // `setCurrent` holds the id given to the new address, so the test finds the entry by it
    // instead of assuming a number.
    const added = reply.addresses.find((a: { id: number }) => a.id === reply.setCurrent);
    expect(added).toMatchObject({ street: 'Москва ул Арбат', house: '5', flat: '12', lat: 55.758, lng: 37.611, address_text: 'Москва ул Арбат, д. 5, кв. 12' });
    // The new address goes after the two seeded ones, 101 and 102, whose order stays as it was.
    expect(await addressIds(demo, token)).toEqual([101, 102, reply.setCurrent]);
  });

  // A house of one space counts as empty, and both field messages come in one reply, so the form
  // can mark all its faults together.
  it.each([
    ['an empty street and house', address(TVERSKAYA_7, { street: '', house: ' ' }), { street: 'Заполните улицу', house: 'Заполните номер дома' }],
    ['a place outside the regions', address(OUTSIDE), { lat: NOT_SERVED }],
  ])('refuses %s with field messages and keeps the list', async (_, body, invalid) => {
    const demo = startDemo();
    const token = await demo.signIn('msk');
    // The exact match also proves that a refusal carries neither `success` nor `addresses`.
    expect(await demo.postJson(`${MSK}/client/add-address`, body, token)).toEqual({ invalid });
    expect(await addressIds(demo, token)).toEqual([101, 102]);
  });

  it('changes an address of the customer, and only of the customer', async () => {
    const demo = startDemo();
    const token = await demo.signIn('msk');
    // The `id` picks the address to change. A flat of "12" is written as "кв. 12" in
    // `address_text`, but "офис 5" goes in as typed, without the prefix.
    const reply = await demo.postJson(`${MSK}/client/update-address`, address(TVERSKAYA_7, { id: 102, flat: 'офис 5' }), token);
    expect(reply).toMatchObject({ setCurrent: 102 });
    // The changed address keeps its id and its second place in the list.
    expect(reply.addresses[1]).toMatchObject({ id: 102, street: 'Москва ул Арбат', address_text: 'Москва ул Арбат, д. 5, офис 5' });
    const stranger = await demo.signIn('msk', '+7 (900) 000-00-01');
    // The id exists but belongs to someone else, and the answer is the same as for an unknown one.
    expect(await demo.postJson(`${MSK}/client/update-address`, address(TVERSKAYA_7, { id: 102 }), stranger)).toEqual({ error: ADDRESS_NOT_FOUND });
  });

  it('hides an address: it leaves the list and cannot be hidden twice', async () => {
    const demo = startDemo();
    const token = await demo.signIn('msk');
    const reply = await demo.postJson(`${MSK}/client/hide-address`, { id: 101 }, token);
    expect(reply.success).toBe(ADDRESS_HIDDEN);
    // The reply already carries the shortened list; the next check proves that the customer record
    // agrees with it.
    expect(reply.addresses.map((a: { id: number }) => a.id)).toEqual([102]);
    expect(await addressIds(demo, token)).toEqual([102]);
    // A hidden address counts as not found, so a repeated request gives an error and changes
    // nothing.
    expect(await demo.postJson(`${MSK}/client/hide-address`, { id: 101 }, token)).toEqual({ error: ADDRESS_NOT_FOUND });
  });
});

describe('pickup points', () => {
  it('lists each city’s points without a token; one has no phone', async () => {
    const demo = startDemo();
    const points = await demo.getJson(`${MSK}/pickup/index`);
    expect(points.length).toBeGreaterThan(1);
    expect(points.every((p: { coordinates: unknown }) => Array.isArray(p.coordinates))).toBe(true);
    // Such a point leaves the field out, so code that shows the points must not rely on a phone.
    expect(points.some((p: { phone?: string }) => p.phone === undefined)).toBe(true);
  });
});

describe('geocoder stand-in', () => {
  // What cannot be found is left undefined while the wider parts stay: an unknown house still
  // gives the street, an unknown street still gives the city. The house letter comes back as a
  // capital, "12а" as "12А", and the street in its full form whichever way it was typed.
  it.each([
    ['a seeded street and house', 'Москва ул Тверская 7', 'house', ['Москва', 'Тверская улица', '7']],
    ['the text the editor builds after a suggestion', 'Москва ул Арбат 12а', 'house', ['Москва', 'улица Арбат', '12А']],
    ['a house the street does not have', 'Москва ул Тверская 999', 'house', ['Москва', 'Тверская улица', undefined]],
    ['a street alone', 'Санкт-Петербург Невский пр-кт ', 'street', ['Санкт-Петербург', 'Невский проспект', undefined]],
    ['an unknown street of a known city', 'Казань ул Неизвестная 5', 'house', ['Казань', undefined, undefined]],
  ])('finds %s', (_, query, kind, [locality, thoroughfare, number]) => {
    const found = geocodeText(query, kind)!;
    expect([found.localities[0], found.thoroughfare, found.premiseNumber]).toEqual([locality, thoroughfare, number]);
  });

  it('finds the street and house of a place on a street, and only the city elsewhere in it', () => {
    // The text search supplies the point for the reverse search, so the two directions are checked
    // against each other and no coordinates are written down here.
    const onTverskaya = geocodeText('Москва Тверская 15', 'house')!;
    expect(geocodePoint(onTverskaya.coordinates)).toMatchObject({
      localities: ['Москва'],
      administrativeAreas: ['Москва'],
      thoroughfare: 'Тверская улица',
      premiseNumber: '15',
    });
    // This point lies in the city but near none of its known streets. The next check takes a point
    // in no city, which gives null instead of an empty result.
    const away = geocodePoint([55.79, 37.66])!;
    expect([away.localities, away.thoroughfare]).toEqual([['Москва'], undefined]);
    expect(geocodePoint([0, 0])).toBeNull();
  });

  it("knows the demo customer's houses where they are: opening one on the map finds it again", () => {
    expect(geocodePoint(TVERSKAYA_7)).toMatchObject({ thoroughfare: 'Тверская улица', premiseNumber: '7' });
    expect(geocodePoint([55.706, 37.585])).toMatchObject({ thoroughfare: 'Ленинский проспект', premiseNumber: '32А' });
    // The city stands twice in this text, once with a comma after it, and the house has a small
    // letter; the search must still reach the exact point.
    expect(geocodeText('Москва Москва, Ленинский проспект 32а', 'house')?.coordinates).toEqual([55.706, 37.585]);
  });

  it('answers over HTTP both ways', async () => {
    const demo = startDemo();
    const forward = await demo.getJson('/demo-maps/geocode?text=' + encodeURIComponent('Казань ул Баумана 44') + '&kind=house');
    expect(forward.result).toMatchObject({ localities: ['Казань'], administrativeAreas: ['Республика Татарстан'], premiseNumber: '44' });
    // The coordinates go back in the order they came, latitude at index 0.
    const back = await demo.getJson(`/demo-maps/geocode?lat=${forward.result.coordinates[0]}&lng=${forward.result.coordinates[1]}`);
    expect(back.result).toMatchObject({ thoroughfare: 'улица Баумана', premiseNumber: '44' });
    // A latitude that is not a number is a bad request, unlike a good point where nothing is
    // found.
    expect((await demo.get('/demo-maps/geocode?lat=x')).status).toBe(400);
  });
});

describe('suggestions stand-in', () => {
  const SUGGEST = '/dadata/suggestions/api/4_1/rs/suggest/address';
  // Returns the raw response, as one test needs the status and the other the parsed list. The key
  // travels after the word "Token" in the header.
  const ask = (demo: Demo, body: unknown, key = defaultSettings.dadataToken) =>
    demo.app.request(SUGGEST, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;', Accept: 'application/json;', Authorization: 'Token ' + key },
      body: JSON.stringify(body),
    });

  it('offers the streets of the city named in the filters whose words start as typed', async () => {
    const demo = startDemo();
    const values = async (body: unknown) => ((await (await ask(demo, body)).json()).suggestions as { value: string }[]).map((s) => s.value);
    expect(await values({ query: 'тве', count: 6, locations: [{ city: 'Москва' }] })).toEqual(['ул Тверская']);
    // Each typed word has to start some word of the street, so "ул п" matches "ул Пятницкая". The
    // filter is a single object here and a list in the other calls; both forms are taken.
    expect(await values({ query: 'ул п', count: 6, locations: { city: 'Москва' } })).toEqual(['ул Пятницкая', 'ул Профсоюзная']);
    // The street exists in another city, so an empty list shows that the filter is applied.
    expect(await values({ query: 'Невский', count: 6, locations: [{ city: 'Москва' }] })).toEqual([]);
    expect(await values({ query: '', count: 6, locations: [{ city: 'Москва' }] })).toEqual([]);
  });

  it('refuses another key', async () => {
    const demo = startDemo();
    const res = await ask(demo, { query: 'тве' }, 'stolen');
    expect(res.status).toBe(403);
    // The refusal must not give away the key that would have been accepted.
    expect(await res.text()).not.toContain(defaultSettings.dadataToken);
  });
});
