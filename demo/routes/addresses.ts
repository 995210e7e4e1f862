/**
 * Delivery addresses and what the maps need:
 * - under each city backend: the served regions, the region check, adding,
 *   changing and hiding the customer's addresses, and the pickup points;
 * - `/demo-maps/geocode`: a geocoder for the seeded streets of every city
 *   (text to place and place to text), for the browser's stand-in map;
 * - `/dadata/suggestions/api/4_1/rs/suggest/address`: street suggestions in
 *   the shape of the suggestions service, for the city's demo key.
 */
import { Hono } from 'hono';
import { CITY_BASE, readBody, signedInCustomer, text, type CityContext, type DemoContext } from '../http';
import { CITIES, CITY_MAPS, type CitySeed, type StreetSeed } from '../seed';
import type { Address, Customer } from '../state';
import { NOT_SIGNED_IN } from './client';

type LatLng = [number, number];

export const ADDRESS_ADDED = 'Адрес добавлен';
export const ADDRESS_SAVED = 'Адрес сохранен';
export const ADDRESS_HIDDEN = 'Адрес удален';
export const ADDRESS_NOT_FOUND = 'Адрес не найден';
export const NOT_SERVED = '<p>Сюда мы пока не доставляем: передвиньте карту так, чтобы маркер стоял на доме в зоне доставки</p>';
export const NO_POSITION = '<p>Отметьте дом на карте</p>';

// ---- geometry ------------------------------------------------------------------

/** Ray casting on the plane of latitude and longitude: good enough for a city. */
export function insideRing([lat, lng]: LatLng, ring: readonly LatLng[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [yi, xi] = ring[i]!;
    const [yj, xj] = ring[j]!;
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const KM_PER_DEGREE = 111.195;

/** Where a point falls along a street (0 at house 1, 1 at the last) and how far from it, in km. */
function alongStreet([lat, lng]: LatLng, street: StreetSeed): { t: number; km: number } {
  const k = Math.cos((lat * Math.PI) / 180);
  const ax = street.from[1] * k;
  const ay = street.from[0];
  const dx = street.to[1] * k - ax;
  const dy = street.to[0] - ay;
  const px = lng * k - ax;
  const py = lat - ay;
  const t = Math.min(1, Math.max(0, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return { t, km: Math.hypot(px - t * dx, py - t * dy) * KM_PER_DEGREE };
}

function kmBetween(a: LatLng, b: LatLng): number {
  const k = Math.cos((a[0] * Math.PI) / 180);
  return Math.hypot((a[1] - b[1]) * k, a[0] - b[0]) * KM_PER_DEGREE;
}

function houseAt(street: StreetSeed, house: number): LatLng {
  const t = street.houses > 1 ? (house - 1) / (street.houses - 1) : 0;
  const round = (x: number) => Math.round(x * 1e6) / 1e6;
  return [round(street.from[0] + t * (street.to[0] - street.from[0])), round(street.from[1] + t * (street.to[1] - street.from[1]))];
}

// ---- the geocoder --------------------------------------------------------------

export interface GeoResult {
  localities: string[];
  administrativeAreas: string[];
  thoroughfare?: string;
  premiseNumber?: string;
  coordinates: LatLng;
}

const normalize = (s: string) => s.toLowerCase().replace(/ё/g, 'е');
const words = (s: string) => normalize(s).split(/[^a-zа-я0-9]+/).filter(Boolean);

/** Houses whose place is known exactly: those of the demo customer's seeded addresses. */
interface KnownHouse {
  street: StreetSeed;
  house: string;
  at: LatLng;
}

const KNOWN_HOUSES: readonly KnownHouse[] = CITIES.flatMap((city) =>
  city.demoAddresses.flatMap((a): KnownHouse[] => {
    const street = (CITY_MAPS[city.slug]?.streets ?? []).find((s) => words(a.street).includes(s.key));
    return street && a.lat !== '' && a.lng !== '' ? [{ street, house: a.house, at: [a.lat, a.lng] }] : [];
  }),
);

/** A place this close to a known house is that house. */
const KNOWN_HOUSE_REACH_KM = 0.03;

/** A place farther than this from every seeded street has no street of its own. */
const STREET_REACH_KM = 0.15;
/** A place this close to a city centre is in that city. */
const CITY_REACH_KM = 40;

function cityPlace(city: CitySeed): Pick<GeoResult, 'localities' | 'administrativeAreas'> {
  return { localities: [city.name], administrativeAreas: [CITY_MAPS[city.slug]?.area ?? city.name] };
}

/** Text to place: the city named in it (else every city), its seeded street, and a house number when it is one of the street's. */
export function geocodeText(query: string, kind: string | undefined): GeoResult | null {
  const tokens = words(query);
  const named = CITIES.filter((c) => normalize(query).includes(normalize(c.name)));
  for (const city of named.length ? named : CITIES) {
    const street = (CITY_MAPS[city.slug]?.streets ?? []).find((s) => tokens.includes(s.key));
    if (!street) continue;
    const place = { ...cityPlace(city), thoroughfare: street.thoroughfare };
    const number = query.split(/[\s,]+/).filter((t) => /^\d+[а-яА-Я]?$/.test(t)).at(-1)?.toUpperCase();
    const house = number === undefined ? NaN : parseInt(number, 10);
    if (kind !== 'street' && number !== undefined && house >= 1 && house <= street.houses) {
      const known = KNOWN_HOUSES.find((k) => k.street === street && k.house.toUpperCase() === number);
      return { ...place, premiseNumber: number, coordinates: known ? known.at : houseAt(street, house) };
    }
    return { ...place, coordinates: houseAt(street, Math.ceil(street.houses / 2)) };
  }
  const city = named[0];
  return city ? { ...cityPlace(city), coordinates: city.center } : null;
}

/** Place to text: the nearest seeded street within reach and the house there, else only the city. */
export function geocodePoint(at: LatLng): GeoResult | null {
  const known = KNOWN_HOUSES.find((k) => kmBetween(at, k.at) <= KNOWN_HOUSE_REACH_KM);
  const city = (street: StreetSeed) => CITIES.find((c) => CITY_MAPS[c.slug]?.streets.includes(street));
  if (known) {
    const c = city(known.street)!;
    return { ...cityPlace(c), thoroughfare: known.street.thoroughfare, premiseNumber: known.house, coordinates: at };
  }
  let best: { city: CitySeed; street: StreetSeed; t: number; km: number } | undefined;
  for (const city of CITIES) {
    for (const street of CITY_MAPS[city.slug]?.streets ?? []) {
      const { t, km } = alongStreet(at, street);
      if (km <= STREET_REACH_KM && (!best || km < best.km)) best = { city, street, t, km };
    }
  }
  if (best) {
    return {
      ...cityPlace(best.city),
      thoroughfare: best.street.thoroughfare,
      premiseNumber: String(Math.round(best.t * (best.street.houses - 1)) + 1),
      coordinates: at,
    };
  }
  const near = CITIES.find((c) => kmBetween(at, c.center) <= CITY_REACH_KM);
  return near ? { ...cityPlace(near), coordinates: at } : null;
}

// ---- suggestions ---------------------------------------------------------------

/** The cities the request's filters name (`{ city }` records, alone or in a list); none: every city. */
function filteredCities(locations: unknown): CitySeed[] {
  const filters = Array.isArray(locations) ? locations : locations ? [locations] : [];
  const names = filters.map((f) => (f && typeof f === 'object' ? text((f as { city?: unknown }).city) : '')).filter(Boolean);
  return names.length ? CITIES.filter((c) => names.some((n) => normalize(n) === normalize(c.name))) : [...CITIES];
}

export function suggestStreets(query: string, locations: unknown, count: number) {
  const wanted = words(query);
  if (wanted.length === 0) return [];
  const out = [];
  for (const city of filteredCities(locations)) {
    for (const street of CITY_MAPS[city.slug]?.streets ?? []) {
      const have = [...words(street.value), ...words(street.thoroughfare)];
      if (!wanted.every((w) => have.some((h) => h.startsWith(w)))) continue;
      const [lat, lng] = houseAt(street, Math.ceil(street.houses / 2));
      out.push({
        value: street.value,
        unrestricted_value: `г ${city.name}, ${street.value}`,
        data: { city: city.name, street_with_type: street.value, geo_lat: String(lat), geo_lon: String(lng) },
      });
    }
  }
  return out.slice(0, count);
}

// ---- addresses -----------------------------------------------------------------

function position(value: unknown): number | '' {
  if (value === '' || value === null || value === undefined || typeof value === 'boolean') return '';
  const n = Number(value);
  return Number.isFinite(n) ? n : '';
}

/** What the region check says of a place: served (perhaps with a note), or a message for the marker. */
function regionCheck(city: CitySeed, lat: number | '', lng: number | ''): { success: true | string } | { invalid: { lat: string } } {
  if (lat === '' || lng === '') return { invalid: { lat: NO_POSITION } };
  const region = (CITY_MAPS[city.slug]?.regions ?? []).find((r) => insideRing([lat, lng], r.points));
  if (!region) return { invalid: { lat: NOT_SERVED } };
  return { success: region.note ?? true };
}

function addressText(a: Omit<Address, 'id' | 'address_text'>): string {
  const flat = a.flat ? (/^\d/.test(a.flat) ? `, кв. ${a.flat}` : `, ${a.flat}`) : '';
  return `${a.street}, д. ${a.house}${flat}`;
}

/** The address fields of a request, as text; the position as numbers or empty. */
function readAddress(body: Record<string, unknown>) {
  const field = (v: unknown) => (typeof v === 'number' ? String(v) : text(v)).trim();
  return {
    street: field(body.street),
    house: field(body.house),
    flat: field(body.flat),
    entrance: field(body.entrance),
    floor: field(body.floor),
    add: field(body.add),
    lat: position(body.lat),
    lng: position(body.lng),
  };
}

/** Street and house present and the place served, or the reply that says what is missing. */
function refusal(city: CitySeed, a: ReturnType<typeof readAddress>): Record<string, unknown> | undefined {
  const invalid: Record<string, string> = {};
  if (!a.street) invalid.street = 'Заполните улицу';
  if (!a.house) invalid.house = 'Заполните номер дома';
  const check = regionCheck(city, a.lat, a.lng);
  if ('invalid' in check) Object.assign(invalid, check.invalid);
  return Object.keys(invalid).length ? { invalid } : undefined;
}

const list = (customer: Customer) => customer.addresses.map((a) => ({ ...a }));

function cityAddressRoutes(ctx: CityContext): Hono {
  const app = new Hono();

  // the served area is no secret: the map shows it to everyone
  app.get('/city/client-regions', (c) =>
    c.json(
      (CITY_MAPS[ctx.city.slug]?.regions ?? []).map((r) => ({
        coords: r.points.map(([lat, lng]) => `${lat} ${lng}`),
        ...(r.color ? { color: r.color } : {}),
      })),
    ),
  );

  app.post('/client/validate-address', async (c) => {
    if (!signedInCustomer(c, ctx)) return c.json(NOT_SIGNED_IN, 403);
    const a = readAddress(await readBody(c));
    return c.json(regionCheck(ctx.city, a.lat, a.lng));
  });

  app.post('/client/add-address', async (c) => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    const a = readAddress(await readBody(c));
    const refused = refusal(ctx.city, a);
    if (refused) return c.json(refused);
    const state = ctx.cityState();
    const address: Address = { id: state.nextAddressId++, ...a, address_text: addressText(a) };
    customer.addresses.push(address);
    return c.json({ success: ADDRESS_ADDED, addresses: list(customer), setCurrent: address.id });
  });

  app.post('/client/update-address', async (c) => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    const body = await readBody(c);
    const address = customer.addresses.find((x) => x.id === Number(body.id));
    if (!address) return c.json({ error: ADDRESS_NOT_FOUND });
    const a = readAddress(body);
    const refused = refusal(ctx.city, a);
    if (refused) return c.json(refused);
    Object.assign(address, a, { address_text: addressText(a) });
    return c.json({ success: ADDRESS_SAVED, addresses: list(customer), setCurrent: address.id });
  });

  // hidden, not forgotten: orders placed to the address keep its text
  app.post('/client/hide-address', async (c) => {
    const customer = signedInCustomer(c, ctx);
    if (!customer) return c.json(NOT_SIGNED_IN, 403);
    const id = Number((await readBody(c)).id);
    const index = customer.addresses.findIndex((x) => x.id === id);
    if (index < 0) return c.json({ error: ADDRESS_NOT_FOUND });
    customer.addresses.splice(index, 1);
    return c.json({ success: ADDRESS_HIDDEN, addresses: list(customer) });
  });

  app.get('/pickup/index', (c) => c.json(CITY_MAPS[ctx.city.slug]?.pickupPoints ?? []));

  return app;
}

export function addressRoutes(ctx: DemoContext): Hono {
  const app = new Hono();
  for (const city of CITIES) {
    const cityCtx: CityContext = { ...ctx, city, cityState: () => ctx.state.city(city.slug) };
    app.route(`${CITY_BASE}/${city.slug}`, cityAddressRoutes(cityCtx));
  }

  app.get('/demo-maps/geocode', (c) => {
    const q = c.req.query();
    if (q.text !== undefined) return c.json({ result: geocodeText(q.text, q.kind) });
    const at: LatLng = [Number(q.lat), Number(q.lng)];
    if (!Number.isFinite(at[0]) || !Number.isFinite(at[1])) return c.json({ error: 'text или lat и lng' }, 400);
    return c.json({ result: geocodePoint(at) });
  });

  app.post('/dadata/suggestions/api/4_1/rs/suggest/address', async (c) => {
    // the key is compared, never echoed or logged
    if (c.req.header('authorization') !== `Token ${ctx.settings.dadataToken}`) {
      return c.json({ family: 'CLIENT_ERROR', reason: 'Forbidden', message: 'Ключ сервиса подсказок не подходит' }, 403);
    }
    const body = await readBody(c);
    const count = Math.min(20, Math.max(1, Number(body.count) || 10));
    return c.json({ suggestions: suggestStreets(text(body.query), body.locations, count) });
  });

  return app;
}
