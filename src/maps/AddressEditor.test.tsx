/*
 * Drives the address editor as a customer would, by typing, tapping and dragging a fake map, and
 * checks what it shows, what it sends and where it leads. `openEditor` opens the screen with
 * prepared backend answers and a path that decides which address is edited. Time is faked, so a
 * test has to `tick` through the editor's pauses and then `settle` before it looks at the outcome.
 * Much of what is checked is the exact length of those pauses: 300 ms before an address lookup,
 * 350 ms before a save, 500 ms before suggestions and 600 ms after a map movement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { checkoutDraft } from '../core/checkoutDraft';
import { mapsLoading } from './mapService';
import { navigationMemory } from '../core/navigationMemory';
import { SUGGEST_PATH } from '../platform/suggestions';
import { ADDRESSES, CENTER, openEditor, settle, tick, type EditorSetup } from './editorHarness';
import { createFakeMaps, geo } from './fakeMaps';
import { DELETE_FAILED, REGIONS_FAILED, SAVE_FAILED } from './addressEditorModel';

// The fake clock has to be in place before the editor opens, or its first timers would run in real
// time and `tick` would not move them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * One constant serves both as the key of a prepared answer and as the filter for the requests
 * sent, so the two cannot drift apart.
 */
const SUGGEST = '/dadata' + SUGGEST_PATH;
const EDIT_101 = '/Москва/auth/profile/edit-address/101';

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.input(field(name), { target: { value } });
/**
 * Button lookups stay inside the bottom menu, so a button of the same name elsewhere on the screen
 * cannot be taken by mistake.
 */
const menu = () => within(screen.getByRole('navigation', { name: 'Меню' }));
const menuButton = (name: string) => menu().getByRole('button', { name }) as HTMLButtonElement;
const menuLabels = () => menu().queryAllByRole('button').map((b) => b.textContent);
const dialog = () => screen.queryByRole('dialog');
const dialogButton = (name: string) => within(screen.getByRole('dialog')).getByRole('button', { name }) as HTMLButtonElement;

/**
 * What a new address sends when nothing is filled in: `id` is null and the position is two empty
 * strings, not zeros. Tests spread it and override only the fields their case fills, so an
 * unexpected extra value fails the comparison.
 */
const EMPTY_BODY = { id: null, street: '', house: '', flat: '', entrance: '', floor: '', add: '', lat: '', lng: '' };

/**
 * Stops right after the tap, before the save is sent. Callers can look at the waiting state first
 * and must `tick(350)` to let the request go.
 */
async function saveNew(setup: EditorSetup = {}) {
  const app = await openEditor(setup);
  type('Улица', 'Арбат');
  type('Дом', '5');
  fireEvent.click(menuButton('Добавить новый адрес'));
  return app;
}

describe('AddressEditor: which address', () => {
  it.each([
    ['an edit path with an id the customer does not have', '/Москва/auth/profile/edit-address/999'],
    ['an edit path with an empty-looking id', '/Москва/auth/profile/edit-address/0x'],
    ["the order's add path", '/Москва/auth/profile/orders/add/address'],
    ["the checkout's add path", '/Москва/cart/submit/add-address'],
  ])('%s makes a new address', async (_, path) => {
    const app = await openEditor({ path });
    // An empty street and a lone add button show that the editor did not fall back to one of the
    // customer's existing addresses.
    expect(field('Улица').value).toBe('');
    expect(menuLabels()).toEqual(['Добавить новый адрес']);
    type('Улица', 'Арбат');
    type('Дом', '5');
    fireEvent.click(menuButton('Добавить новый адрес'));
    tick(350);
    await settle();
    expect(app.sentTo('/client/add-address')).toEqual([{ ...EMPTY_BODY, street: 'Арбат', house: '5' }]);
    expect(app.requestsTo('/client/update-address')).toEqual([]);
  });

  it('an edit path of one of the addresses shows it, marks it on the map and saves it as a change', async () => {
    const app = await openEditor({ path: EDIT_101 });
    expect(['Улица', 'Дом', 'Кв./офис', 'Подъезд', 'Этаж', 'Домофон/шлагбаум'].map((n) => field(n).value)).toEqual([
      'Москва, ул. Тверская',
      '7',
      '15',
      '2',
      '4',
      'Домофон 15',
    ]);
    const map = app.maps.map();
    // The marker and the centre come from the address's own position; the same pair goes back in
    // the save below, there as numbers.
    expect(map.markers.map((m) => [m.at, m.options.iconHref])).toEqual([[[55.758, 37.611], 'http://msk.test/img/misc/map-marker.svg']]);
    expect(map.center).toEqual([55.758, 37.611]);
    expect(menuLabels()).toEqual(['Удалить', 'Сохранить адрес']);
    fireEvent.click(menuButton('Сохранить адрес'));
    tick(350);
    await settle();
    expect(app.sentTo('/client/update-address')).toEqual([
      { id: 101, street: 'Москва, ул. Тверская', house: '7', flat: '15', entrance: '2', floor: '4', add: 'Домофон 15', lat: 55.758, lng: 37.611 },
    ]);
  });
});

describe('AddressEditor: start', () => {
  it('loads a missing maps service with the city key and makes the map when it is there', async () => {
    // `false` starts without the maps service, so the editor has to ask for it. Until `finishLoad`
    // no map may exist.
    const maps = createFakeMaps(false);
    await openEditor({ maps });
    expect(maps.loads).toEqual([{ apiKey: 'ya-key', lang: 'ru_RU', withCallback: true }]);
    expect(maps.maps).toEqual([]);
    act(() => maps.finishLoad());
    await settle();
    expect(maps.map().options).toEqual({ center: CENTER, zoom: 17, controls: ['geolocation', 'fullscreen'] });
    // The ready callback lives in a shared record; it has to be gone after the load, so that it
    // cannot reach a screen closed since.
    expect(mapsLoading.yaMapReady).toBeUndefined();
  });

  it.each([
    ['the device position, marked and looked up', [55.7, 37.5] as [number, number], [55.7, 37.5], true],
    ['the city centre when the position fails', 'fail' as const, CENTER, false],
    ['the city centre when no position comes within 5 s', 'never' as const, CENTER, false],
  ])('a new address starts at %s', async (_, position, center, marked) => {
    const app = await openEditor({ position });
    // While the position is still awaited there is no map at all. Only after the 5 s are over is
    // it made, at the city centre.
    if (position === 'never') {
      expect(app.maps.maps).toEqual([]);
      tick(5000);
      await settle();
    }
    const map = app.maps.map();
    expect(map.center).toEqual(center);
    expect(map.markers.map((m) => m.at)).toEqual(marked ? [center] : []);
    // A found position counts as a chosen place: it is marked, looked up and checked by the
    // backend. The city centre is only a view to start from, so it causes none of the three.
    expect(app.maps.geocodes).toEqual(marked ? [{ request: center }] : []);
    expect(app.sentTo('/client/validate-address').map((b) => [b.lat, b.lng])).toEqual(marked ? [center] : []);
  });

  it('an address without a position is looked up by street and house; the map goes there without a lookup back', async () => {
    const maps = createFakeMaps();
    const found: [number, number] = [55.706, 37.585];
    // Answers only text requests. A lookup by coordinates gets undefined, but is still recorded,
    // so an unwanted lookup back would show in `geocodes`.
    maps.geocode = (req) => (typeof req === 'string' ? geo({ coordinates: found, thoroughfare: 'Ленинский проспект', premiseNumber: '32А' }) : undefined);
    const app = await openEditor({ path: '/Москва/auth/profile/edit-address/102', maps });
    const map = maps.map();
    expect(map.markers.map((m) => m.at)).toEqual([CENTER]);
    tick(300);
    await settle();
    // The city is put before the street as it stands, even when the street already names it:
    // "Москва" + "Москва, Ленинский проспект" + "32А" gives the doubled city seen here.
    expect(maps.geocodes).toEqual([{ request: 'Москва Москва, Ленинский проспект 32А', kind: 'house' }]);
    expect(map.center).toEqual(found);
    expect(map.markers.map((m) => m.at)).toEqual([found]);
    // Long enough for the pause after a movement to end. Had the editor taken its own move for the
    // customer's, a second lookup would have been recorded by now.
    tick(600);
    await settle();
    // the typed text stays and the backend is not asked about it
    expect(maps.geocodes).toHaveLength(1);
    expect(app.requestsTo('/client/validate-address')).toEqual([]);
    expect(field('Улица').value).toBe('Москва, Ленинский проспект');
    // only that one movement is skipped
    act(() => map.drag([55.71, 37.59]));
    tick(600);
    await settle();
    // Two in all: the address lookup from the start and the one for this drag.
    expect(maps.geocodes).toHaveLength(2);
    expect(app.sentTo('/client/validate-address').map((b) => [b.lat, b.lng])).toEqual([[55.71, 37.59]]);
  });
});

describe('AddressEditor: the map', () => {
  it('draws the served regions; a tap inside one places the marker even offline, a tap outside does not', async () => {
    // Of the four entries two can be drawn. The third keeps too few readable points for an area,
    // and the last is not a record at all; neither may spoil the others.
    const app = await openEditor({
      answers: {
        '/city/client-regions': {
          body: [
            { coords: ['55.7 37.5', '55.8 37.5', '55.8 37.7'], color: '#ff0000' },
            { coords: ['55.6 37.4', '55.65 37.4', '55.65 37.45'] },
            { coords: ['55.6 37.4', 'не точка', '55.61'] },
            'мусор',
          ],
        },
      },
    });
    const map = app.maps.map();
    const style = (color: string) => ({ strokeColor: color, strokeOpacity: 0.5, strokeWidth: 1, fillColor: color, fillOpacity: 0.1 });
    // A region without a colour takes `#00ac1a`. Line and fill share the colour and differ in
    // opacity, 0.5 against 0.1.
    expect(map.polygons.map((p) => [p.ring, p.style])).toEqual([
      [[[55.7, 37.5], [55.8, 37.5], [55.8, 37.7]], style('#ff0000')],
      [[[55.6, 37.4], [55.65, 37.4], [55.65, 37.45]], style('#00ac1a')],
    ]);
    // Offline, the two kinds of tap part ways: the bare map ignores one, while a region still
    // takes it and moves both centre and marker.
    app.goOffline();
    act(() => map.tap([55.72, 37.55]));
    expect(map.markers).toEqual([]);
    act(() => map.tapPolygon(0, [55.72, 37.55]));
    expect(map.center).toEqual([55.72, 37.55]);
    expect(map.markers.map((m) => m.at)).toEqual([[55.72, 37.55]]);
    // dragging still moves the marker
    act(() => map.drag([55.73, 37.56], [55.74, 37.57]));
    // A drag through two points leaves one marker, at the last of them.
    expect(map.markers.map((m) => m.at)).toEqual([[55.74, 37.57]]);
  });

  it('a tap on the map online centres it there and puts the marker there', async () => {
    const app = await openEditor();
    const map = app.maps.map();
    act(() => map.tap([55.76, 37.62]));
    expect(map.center).toEqual([55.76, 37.62]);
    expect(map.markers.map((m) => m.at)).toEqual([[55.76, 37.62]]);
  });

  it('retries the regions without a word, and says so when they are refused', async () => {
    // Listed answers are used up in order: the 500 is followed by a silent new try 5 s later, and
    // the 403 ends the tries with a notice.
    const app = await openEditor({ answers: { '/city/client-regions': [{ status: 500 }, { status: 403 }] } });
    expect(app.notices()).toEqual([]);
    tick(5000);
    await settle();
    expect(app.requestsTo('/city/client-regions')).toHaveLength(2);
    expect(app.notices()).toEqual([REGIONS_FAILED]);
    expect(app.maps.map().polygons).toEqual([]);
  });

  it('after each pause of 600 ms in moving, looks the centre up once and has the backend check it', async () => {
    const maps = createFakeMaps();
    maps.geocode = () =>
      geo({ coordinates: [55.76, 37.61], localities: ['Москва'], thoroughfare: 'Тверская улица', premiseNumber: '12' });
    const app = await openEditor({ maps });
    const map = maps.map();
    act(() => map.drag([55.757, 37.612]));
    tick(500);
    // The second drag starts the pause anew. With the first at 0 ms and this one at 500 ms, the
    // lookup is due at 1100 ms, not at 600; hence 599 ms of silence and then one more.
    act(() => map.drag([55.758, 37.613], [55.759, 37.614]));
    expect(map.markers.map((m) => m.at)).toEqual([[55.759, 37.614]]);
    tick(599);
    expect(maps.geocodes).toEqual([]);
    tick(1);
    await settle();
    expect(maps.geocodes).toEqual([{ request: [55.759, 37.614] }]);
    // The street is put together from the locality and the thoroughfare, with "улица" shortened to
    // "ул".
    expect([field('Улица').value, field('Дом').value]).toEqual(['Москва Тверская ул', '12']);
    // The position sent is the map's centre, 55.759 and 37.614, not the slightly different
    // coordinates of the place the lookup found.
    expect(app.sentTo('/client/validate-address')).toEqual([
      { ...EMPTY_BODY, street: 'Москва Тверская ул', house: '12', lat: 55.759, lng: 37.614 },
    ]);
  });

  it('a report that leaves the centre where it stands (a resize, a typed place already on screen) is no movement', async () => {
    const maps = createFakeMaps();
    const here: [number, number] = [55.76, 37.6];
    maps.geocode = (req) => (typeof req === 'string' ? geo({ coordinates: here, thoroughfare: 'Арбат', premiseNumber: '5' }) : undefined);
    const app = await openEditor({ maps });
    const map = maps.map();
    act(() => map.drag(here));
    tick(600);
    await settle();
    // The same centre reported again. It must not start another lookup, so `geocodes` still holds
    // a single entry afterwards.
    act(() => map.drag(here));
    tick(600);
    await settle();
    expect(maps.geocodes).toEqual([{ request: here }]);
    // the typed address is where the map stands: it is not moved, and the next drag is looked up
    type('Улица', 'Арбат');
    type('Дом', '5');
    // Leaving the field looks the typed address up, and the answer is the very place the map
    // stands at. No movement follows, so the editor must not keep waiting for one to skip: it
    // would swallow the customer's next drag.
    fireEvent.blur(field('Дом'));
    tick(300);
    await settle();
    act(() => map.drag([55.77, 37.6]));
    tick(600);
    await settle();
    expect(maps.geocodes.map((g) => g.request)).toEqual([here, 'Москва Арбат 5', [55.77, 37.6]]);
    // One check for each real drag; the lookup of the typed address asks for none.
    expect(app.requestsTo('/client/validate-address')).toHaveLength(2);
  });

  it.each([
    ['a place without a house number', geo({ coordinates: [55.76, 37.61], thoroughfare: 'Тверская улица' })],
    ['a lookup that fails', 'fail' as const],
  ])('%s leaves street and house as typed, and the place is still checked', async (_, answer) => {
    const maps = createFakeMaps();
    maps.geocode = () => answer;
    const app = await openEditor({ maps });
    type('Улица', 'Арбат');
    type('Дом', '5');
    act(() => maps.map().drag([55.76, 37.6]));
    tick(600);
    await settle();
    // Without a house number the found street is not taken either, as it would be joined to a
    // house typed for another street.
    expect([field('Улица').value, field('Дом').value]).toEqual(['Арбат', '5']);
    expect(app.sentTo('/client/validate-address')).toEqual([{ ...EMPTY_BODY, street: 'Арбат', house: '5', lat: 55.76, lng: 37.6 }]);
  });

  it("shows the backend's word on the place until the next check", async () => {
    const app = await openEditor({
      answers: {
        '/client/validate-address': [
          { body: { success: '<p>Доставка <b>по субботам</b></p>' } },
          { body: { invalid: { lat: '<p>Адрес вне зоны доставки</p>', house: 'Нет такого дома' } } },
          { body: { error: 'Сервис проверки недоступен' } },
          { body: { success: true } },
        ],
      },
    });
    const map = app.maps.map();
    // One movement and its full pause, which makes one backend check. Each call needs a place
    // other than the one before, since an unchanged centre is no movement.
    const check = async (at: [number, number]) => {
      act(() => map.drag(at));
      tick(600);
      await settle();
    };
    const notice = () => document.querySelector('.address-notice');
    await check([55.75, 37.6]);
    // The reply's HTML is drawn as markup, so the bold part is found as an element of its own.
    expect(notice()?.querySelector('b')?.textContent).toBe('по субботам');
    await check([55.7, 37.6]);
    // Messages are sorted by field: the one for `lat` has no input and goes to the notice of the
    // place, the one for `house` goes to its input and marks it invalid.
    expect(notice()?.querySelector('.address-lat-error')?.textContent).toBe('Адрес вне зоны доставки');
    expect(notice()?.textContent).not.toContain('по субботам');
    expect(screen.getByText('Нет такого дома')).toBeTruthy();
    expect(field('Дом').getAttribute('aria-invalid')).toBe('true');
    await check([55.71, 37.6]);
    // An error is told as a general notice and says nothing about the place, so the messages of
    // the previous check are cleared with it.
    expect(app.notices()).toEqual(['Сервис проверки недоступен']);
    expect(notice()).toBeNull();
    expect(screen.queryByText('Нет такого дома')).toBeNull();
    // `success: true` carries no text, so there is nothing to show.
    await check([55.72, 37.6]);
    expect(notice()).toBeNull();
  });
});

describe('AddressEditor: street and house', () => {
  it('offers no suggestions in a city without a suggestions key', async () => {
    const app = await openEditor({ cityInfo: { dadataToken: '' } });
    type('Улица', 'Тве');
    // Twice the 500 ms pause, so a request that was merely late would have been seen.
    tick(1000);
    await settle();
    expect(app.requestsTo(SUGGEST)).toEqual([]);
  });

  it.each([
    ["the city's area", { kladr_id: '7700000000000' }],
    ['the city by name when it has no area', null],
  ])('asks for suggestions once, 500 ms after the last key, limited to %s; a tap takes one', async (_, area) => {
    const app = await openEditor({
      cityInfo: { daDataLocation: area },
      answers: { [SUGGEST]: { body: { suggestions: [{ value: 'ул Тверская' }, { value: 'Тверской б-р' }, { data: {} }] } } },
    });
    // Every key starts the 500 ms anew: typed at 0, 300 and 799 ms, the text is asked for at 1299
    // ms, once and in its last form.
    type('Улица', 'Т');
    tick(300);
    type('Улица', 'Тв');
    tick(499);
    type('Улица', 'Тве');
    tick(499);
    expect(app.requestsTo(SUGGEST)).toEqual([]);
    tick(1);
    await settle();
    const sent = app.requestsTo(SUGGEST);
    expect(sent.map((r) => [r.method, r.headers])).toEqual([
      ['POST', { 'Content-Type': 'application/json;', Accept: 'application/json;', Authorization: 'Token dd-secret' }],
    ]);
    // `locations` holds the area of the city's settings when there is one; with null it falls back
    // to the city's name.
    expect(JSON.parse(sent[0]!.body!)).toEqual({
      query: 'Тве',
      count: 6,
      bounds: 'city-street',
      locations: [area ?? { city: 'Москва' }],
      from_bound: { value: 'city' },
      to_bound: { value: 'street' },
    });
    const list = within(screen.getByRole('list', { name: 'Подсказки' }));
    // The third suggestion in the answer has no `value`, so it gets no button.
    expect(list.getAllByRole('button').map((b) => b.textContent)).toEqual(['ул Тверская', 'Тверской б-р']);
    fireEvent.click(list.getByRole('button', { name: 'ул Тверская' }));
    expect(field('Улица').value).toBe('ул Тверская');
    expect(screen.queryByRole('list', { name: 'Подсказки' })).toBeNull();
  });

  it('leaving the street field empties the suggestions 10 ms later', async () => {
    await openEditor({ answers: { [SUGGEST]: { body: { suggestions: [{ value: 'ул Тверская' }] } } } });
    type('Улица', 'Тве');
    tick(500);
    await settle();
    fireEvent.blur(field('Улица'));
    // The list is still there at 9 ms and gone at 10, so leaving the field does not take it away
    // at once.
    tick(9);
    expect(screen.getByRole('list', { name: 'Подсказки' })).toBeTruthy();
    tick(1);
    expect(screen.queryByRole('list', { name: 'Подсказки' })).toBeNull();
  });

  it.each([
    ['street and house, found without a house number', '5', geo({ coordinates: [55.8, 37.7], thoroughfare: 'Арбат' }), 'house', false],
    ['street and house, found nowhere', '5', undefined, 'house', false],
    ['a street alone, found as a street', '', geo({ coordinates: [55.8, 37.7], thoroughfare: 'Арбат' }), 'street', true],
  ] as const)('leaving the fields with %s: the map moves only to a place with the house', async (_, house, answer, kind, moves) => {
    const maps = createFakeMaps();
    maps.geocode = () => answer;
    await openEditor({ maps });
    type('Улица', 'Арбат');
    fireEvent.blur(field('Улица'));
    type('Дом', house);
    // The second blur comes within the 300 ms of the first, so both fields together cause one
    // lookup, made with the final text.
    fireEvent.blur(field('Дом'));
    tick(300);
    await settle();
    // With no house the request ends in a space, "Москва Арбат ", and the kind asked for is
    // `street` instead of `house`.
    expect(maps.geocodes).toEqual([{ request: 'Москва Арбат ' + house, kind }]);
    // When a house was typed, a find without a house number is too vague to move to: the map stays
    // at the city centre and gets no marker. A street alone may be answered by a street.
    expect(maps.map().center).toEqual(moves ? [55.8, 37.7] : CENTER);
    expect(maps.map().markers).toHaveLength(moves ? 1 : 0);
  });
});

describe('AddressEditor: saving', () => {
  it.each([
    ['an empty house', 'Арбат', '', ['Заполните номер дома'], 'Дом'],
    ['an empty street and house', '', '', ['Заполните улицу', 'Заполните номер дома'], 'Улица'],
  ])('with %s says so, sends nothing and focuses the first; typing there removes its message', async (_, street, house, messages, first) => {
    const app = await openEditor();
    type('Улица', street);
    type('Дом', house);
    fireEvent.click(menuButton('Добавить новый адрес'));
    expect(Array.from(document.querySelectorAll('.field-error')).map((e) => e.textContent)).toEqual(messages);
    // With several messages the focus goes to the upper field, here the street, not to the last
    // one found empty.
    expect(document.activeElement).toBe(field(first));
    // Well past the 350 ms after which a valid address would have been sent.
    tick(1000);
    await settle();
    expect(app.requestsTo('/client/add-address')).toEqual([]);
    type(first, 'x');
    // Only the message of the field typed in goes away: of two one is left, of one none.
    expect(Array.from(document.querySelectorAll('.field-error'))).toHaveLength(messages.length - 1);
  });

  it.each([
    ['the profile when nothing waits for it', undefined, '/Москва/auth/profile'],
    ['the checkout when it asked for the address', '/Москва/cart/submit', '/Москва/cart/submit'],
  ])('a saved address leads to %s, with the reply’s list and the address to preselect', async (_, redirect, target) => {
    // Set before the editor opens. The path kept here decides where a finished edit leads; without
    // it the customer lands on the profile.
    if (redirect) navigationMemory.redirectAfterAddress = redirect;
    const list = [...ADDRESSES, { id: 103, address_text: 'Арбат, 5' }];
    const app = await saveNew({
      answers: { '/client/add-address': { body: { success: 'Адрес добавлен', addresses: list, setCurrent: 103 } } },
    });
    // The button and the fields are locked from the tap on, not from the moment the request goes
    // out 350 ms later, so nothing can change in between.
    expect(menuButton('Добавить новый адрес').disabled).toBe(true);
    expect(field('Улица').disabled).toBe(true);
    tick(349);
    expect(app.requestsTo('/client/add-address')).toEqual([]);
    tick(1);
    await settle();
    expect(app.notices()).toContain('Адрес добавлен');
    // The customer's list is replaced by the one in the reply as a whole, and `setCurrent` becomes
    // the address chosen in the checkout draft.
    expect(app.addressUpdates).toEqual([list]);
    expect(checkoutDraft.currentAddressId).toBe(103);
    expect(app.root.pathname).toBe(target);
    // the next screen keeps its own bottom menu
    expect(app.root.state.bottomMenu).toBe('');
  });

  it.each([
    ['with field messages', { body: { invalid: { house: 'Нет такого дома', lat: '<p>Вне зоны доставки</p>' } } }, []],
    ['with an error', { body: { error: 'Попробуйте позже' } }, ['Попробуйте позже']],
    ['with a reply that says nothing', { body: {} }, [SAVE_FAILED]],
    ['on the network', 'network-error' as const, [SAVE_FAILED]],
  ])('a save refused %s keeps the screen and its fields and enables the button again', async (_, answer, notices) => {
    const app = await saveNew({ answers: { '/client/add-address': answer } });
    tick(350);
    await settle();
    // Messages for single fields raise no general notice; each of the other refusals raises
    // exactly one, with a default text when the reply has none.
    expect(app.notices()).toEqual(notices);
    expect(app.root.pathname).toBe('/Москва/auth/profile/add-address');
    expect([field('Улица').value, field('Дом').value]).toEqual(['Арбат', '5']);
    expect(menuButton('Добавить новый адрес').disabled).toBe(false);
    expect(app.addressUpdates).toEqual([]);
    // An empty list marks the case with field messages, which have to appear at the house and
    // beside the map instead.
    if (notices.length === 0) {
      expect(screen.getByText('Нет такого дома')).toBeTruthy();
      expect(document.querySelector('.address-lat-error')?.textContent).toBe('Вне зоны доставки');
    }
  });

  it('a region check that answers during a save leaves the save’s button disabled: one tap, one address', async () => {
    // The 5 s delay keeps the save unanswered for the whole test, while the region check started
    // at 350 ms is sent 600 ms later and is answered in between.
    const app = await saveNew({ answers: { '/client/add-address': { body: { success: 'Адрес добавлен', addresses: ADDRESSES }, delay: 5000 } } });
    tick(350);
    act(() => app.maps.map().drag([55.76, 37.6]));
    tick(600);
    await settle();
    expect(app.requestsTo('/client/validate-address')).toHaveLength(1);
    expect(menuButton('Добавить новый адрес').disabled).toBe(true);
    // A second tap during the save. The 350 ms that follow would be enough for another request, so
    // a count of one proves the tap was ignored.
    fireEvent.click(menuButton('Добавить новый адрес'));
    tick(350);
    expect(app.requestsTo('/client/add-address')).toHaveLength(1);
  });

  it('disables fields and buttons offline, and a tap on the map is ignored', async () => {
    const app = await openEditor({ path: EDIT_101 });
    app.goOffline();
    expect(field('Улица').disabled).toBe(true);
    // The buttons stay in the menu and are only disabled, so the screen does not change its shape
    // when the connection goes.
    expect(menuLabels()).toEqual(['Удалить', 'Сохранить адрес']);
    expect(menuButton('Удалить').disabled).toBe(true);
    expect(menuButton('Сохранить адрес').disabled).toBe(true);
    const map = app.maps.map();
    act(() => map.tap([55.7, 37.7]));
    expect(map.markers.map((m) => m.at)).toEqual([[55.758, 37.611]]);
  });
});

describe('AddressEditor: deleting', () => {
  // Ends with the question on the screen and nothing confirmed. `setup` is spread last, so a test
  // may also replace the path.
  async function openDelete(setup: EditorSetup = {}) {
    const app = await openEditor({ path: EDIT_101, ...setup });
    fireEvent.click(menuButton('Удалить'));
    return app;
  }
  // Looking has a side effect: it moves the clock on by 2 s, because the dialog stays in the
  // document until its closing animation is over. Call it after the checks that depend on time.
  const closed = () => {
    tick(2000); // the box shrinks away
    return dialog() === null;
  };

  it('asks first, and "Отмена" keeps the address', async () => {
    const app = await openDelete();
    const box = within(dialog()!);
    expect(box.getByRole('heading', { name: 'Вы уверены, что хотите удалить этот адрес?' })).toBeTruthy();
    expect(box.getAllByRole('button').map((b) => b.textContent)).toEqual(['Отмена', 'Подтвердить']);
    fireEvent.click(dialogButton('Отмена'));
    expect(closed()).toBe(true);
    // Checked after `closed()` has let 2 s pass, so a request sent with a delay would be counted
    // as well.
    expect(app.requestsTo('/client/hide-address')).toEqual([]);
  });

  it('a confirmed delete hides the address, takes the reply’s list and goes back', async () => {
    // A delete follows the same remembered path as a save, here back to an order instead of the
    // profile.
    navigationMemory.redirectAfterAddress = '/Москва/auth/profile/orders/5001';
    const rest = ADDRESSES.slice(1);
    const app = await openDelete({
      answers: { '/client/hide-address': { body: { success: 'Адрес удален', addresses: rest } } },
    });
    fireEvent.click(dialogButton('Подтвердить'));
    await settle();
    expect(app.sentTo('/client/hide-address')).toEqual([{ id: 101 }]);
    expect(app.notices()).toEqual(['Адрес удален']);
    expect(app.addressUpdates).toEqual([rest]);
    expect(app.root.pathname).toBe('/Москва/auth/profile/orders/5001');
    expect(closed()).toBe(true);
  });

  it.each([
    ['refused', { body: { error: 'Адрес нельзя удалить' } }, 'Адрес нельзя удалить'],
    ['not answered', 'network-error' as const, DELETE_FAILED],
  ])('a delete %s closes the dialog, keeps the screen and enables the buttons again', async (_, answer, notice) => {
    const app = await openDelete({ answers: { '/client/hide-address': answer } });
    fireEvent.click(dialogButton('Подтвердить'));
    await settle();
    expect(app.notices()).toEqual([notice]);
    // The dialog closes on failure too; the customer is left on the same address with the reason
    // in a notice and can try again.
    expect(closed()).toBe(true);
    expect(app.root.pathname).toBe(EDIT_101);
    expect(menuButton('Удалить').disabled).toBe(false);
    expect(menuButton('Сохранить адрес').disabled).toBe(false);
    expect(app.addressUpdates).toEqual([]);
  });

  it('"Подтвердить" is disabled offline', async () => {
    const app = await openDelete();
    // The connection goes only after the dialog is open, since offline the menu's delete button is
    // disabled and could not open it.
    app.goOffline();
    expect(dialogButton('Подтвердить').disabled).toBe(true);
  });
});

describe('AddressEditor: closing', () => {
  it('destroys the map, stops the regions retries and lets nothing late touch the screen', async () => {
    const maps = createFakeMaps();
    // Keeps the lookup's `resolve`, so that the test can answer after the screen has been left. It
    // starts as an empty function because it is filled only once a lookup is made.
    let answerGeocode: (g: ReturnType<typeof geo>) => void = () => {};
    maps.service.geocode = (request) => {
      maps.geocodes.push({ request });
      return new Promise((resolve) => (answerGeocode = resolve));
    };
    const app = await openEditor({ maps, answers: { '/city/client-regions': { status: 500 } } });
    const map = maps.map();
    act(() => map.drag([55.76, 37.6]));
    tick(600);
    // Left with three things still under way: the place lookup, the regions' next try and the map
    // itself.
    act(() => app.root.navigate('/Москва/auth/profile'));
    expect(map.destroyed).toBe(true);
    // A complete answer, street and house included. On an open screen it would fill the fields and
    // start a backend check; here neither may happen.
    answerGeocode(geo({ coordinates: [55.76, 37.6], thoroughfare: 'Арбат', premiseNumber: '1' }));
    await settle();
    // Room for several more tries at the 5 s pause of the regions, so a retry that was not stopped
    // would push the count above two.
    tick(20_000);
    await settle();
    // the attempt already waiting still goes; none after it
    expect(app.requestsTo('/city/client-regions')).toHaveLength(2);
    expect(app.requestsTo('/client/validate-address')).toEqual([]);
    expect(app.notices()).toEqual([]);
  });

  it('a screen left before the maps service arrives never makes its map', async () => {
    const maps = createFakeMaps(false);
    const app = await openEditor({ maps });
    act(() => app.root.navigate('/Москва/auth/profile'));
    // The service arrives when the screen that asked for it is gone. A map made now would have no
    // screen to draw on and nobody to destroy it.
    act(() => maps.finishLoad());
    await settle();
    expect(maps.maps).toEqual([]);
  });
});
