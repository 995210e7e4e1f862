/**
 * The address editor's state and operations, apart from drawing: the form,
 * the map with its marker and served regions, the backend's region check,
 * saving and removing. The screen makes one per visit, redraws on `changed`
 * and disposes of it when it closes.
 */
import { updateCheckoutDraft } from '../core/checkoutDraft';
import { navigationMemory } from '../core/navigationMemory';
import { isRecord, newRetryControl, stopRetries, type Address, type City, type CurrentUser } from '../core/types';
import type { ModelInputs } from '../ui/useScreenModel';
import type { RouteParams } from '../core/routes';
import { getWithRetry, postJson } from '../net/ServerClient';
import { cityUrl, endpoints } from '../net/endpoints';
import { platform } from '../platform/platform';
import type { Coords, MapMarker, MapView } from '../platform/maps';
import { mapsService } from '../platform/mapsService';
import { suggestionsService } from '../platform/suggestions';
import { replyInvalid, replyRecord, replyText, textOf } from '../core/replyReaders';
import {
  addressFromGeo,
  cityCenter,
  dropMapsReady,
  mapsKey,
  markerImage,
  readRegions,
  regionStyle,
  whenMapsReady,
} from './mapService';
import type { ScreenProps } from '../core/screenInputs';

/** What the address editor is handed, on all its paths. */
export type AddressEditorProps = ScreenProps<'params' | 'currentCity' | 'currentCityInfo' | 'currentUser' | 'setCurrentUser' | 'setCurrentUserAddresses' | 'setBottomMenu' | 'addNotice' | 'isOffline'>;

/** The name of the marker that stands on the delivery address. */
const ADDRESS_MARK = 'Место доставки';
export const FILL_STREET = 'Заполните улицу';
export const FILL_HOUSE = 'Заполните номер дома';
export const SAVE_FAILED = 'Не удалось сохранить адрес';
export const DELETE_FAILED = 'Не удалось удалить адрес';
export const REGIONS_FAILED = 'ошибка получения данных с сервера';

export const START_DELAY_MS = 200;
export const POSITION_TIMEOUT_MS = 5000;
export const MOVE_PAUSE_MS = 600;
export const TYPING_PAUSE_MS = 500;
export const GEOCODE_DELAY_MS = 300;
export const SUGGESTIONS_CLEAR_MS = 10;
export const SAVE_DELAY_MS = 350;
export const MAP_ZOOM = 17;
export const SUGGESTION_COUNT = 6;

export type TextField = 'street' | 'house' | 'flat' | 'entrance' | 'floor' | 'add';
export interface EditorFields {
  street: string;
  house: string;
  flat: string;
  entrance: string;
  floor: string;
  add: string;
  lat: number | '';
  lng: number | '';
  invalid: Record<string, string>;
  /** Markup from the backend's region check. */
  clientNotice: string;
  streetSuggestions: string[];
  isLoading: boolean;
  isModalVisible: boolean;
}

/** What the editor receives from the app, read afresh at every use. */
export type EditorInputs = ModelInputs<
  Pick<
    AddressEditorProps,
    // `params.address` names the address being edited
    'params' | 'currentCity' | 'currentCityInfo' | 'currentUser' | 'setCurrentUserAddresses' | 'addNotice' | 'isOffline'
  >
>;

/** The address whose id (compared as a number) is the route's `address`, if the customer has it. */
export function editedAddress(params: RouteParams, user: CurrentUser | false | undefined): Address | undefined {
  const segment = params.address;
  if (!segment || !user || !Array.isArray(user.addresses)) return undefined;
  const id = Number(segment);
  if (!Number.isFinite(id)) return undefined;
  return user.addresses.find((a) => isRecord(a) && a.id !== null && a.id !== '' && Number(a.id) === id);
}

function position(value: unknown): number | '' {
  if (value === '' || value === null || value === undefined || typeof value === 'boolean') return '';
  const n = Number(value);
  return Number.isFinite(n) ? n : '';
}

function initialFields(address: Address | undefined): EditorFields {
  const a: Record<string, unknown> = address ?? {};
  return {
    street: textOf(a.street),
    house: textOf(a.house),
    flat: textOf(a.flat),
    entrance: textOf(a.entrance),
    floor: textOf(a.floor),
    add: textOf(a.add),
    lat: position(a.lat),
    lng: position(a.lng),
    invalid: {},
    clientNotice: '',
    streetSuggestions: [],
    isLoading: false,
    isModalVisible: false,
  };
}

type Timer = ReturnType<typeof setTimeout> | undefined;

const sameCoords = (a: Coords, b: Coords | undefined) => !!b && a[0] === b[0] && a[1] === b[1];

export class AddressEditorModel {
  fields: EditorFields;
  /** The address being changed; none for a new one. Fixed when the screen opens. */
  readonly address: Address | undefined;
  /** The field to focus after a refused save. */
  focusRequest: TextField | undefined;

  private alive = true;
  /** The screen has sent the customer on: its bottom menu is no longer on display. */
  private left = false;
  /** A save or a removal is on its way: from the tap until its reply. */
  private busy = false;
  private map: MapView | undefined;
  private marker: MapMarker | undefined;
  private mapElement: HTMLElement | undefined;
  /** The centre the map last stood at: a report that does not move it (a resize) is no movement. */
  private lastCenter: Coords | undefined;
  /** Skips the reverse geocoding of the next pause (after the screen itself moved the map to a typed address). */
  private disableGetAddress = false;
  private readonly regionsControl = newRetryControl();
  private suggestionRequest = 0;
  private timers: Record<'start' | 'move' | 'typing' | 'geocode' | 'clear' | 'save', Timer> = {
    start: undefined,
    move: undefined,
    typing: undefined,
    geocode: undefined,
    clear: undefined,
    save: undefined,
  };
  private readonly build = () => this.createMap();

  constructor(
    private readonly inputs: () => EditorInputs,
    private readonly changed: () => void = () => {},
    /** Rebuilds the bottom menu, when the screen is still the one on display. */
    private readonly rebuildMenu: () => void = () => {},
  ) {
    const { params, currentUser } = inputs();
    this.address = editedAddress(params, currentUser);
    this.fields = initialFields(this.address);
  }

  get isEditing(): boolean {
    return this.address !== undefined;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  private set(patch: Partial<EditorFields>): void {
    if (!this.alive) return;
    this.fields = { ...this.fields, ...patch };
    this.changed();
  }

  private restart(name: keyof AddressEditorModel['timers'], ms: number, fn: () => void): void {
    clearTimeout(this.timers[name]);
    this.timers[name] = setTimeout(() => {
      this.timers[name] = undefined;
      if (this.alive) fn();
    }, ms);
  }

  private menu(): void {
    if (this.alive && !this.left) this.rebuildMenu();
  }

  private city(): City | undefined {
    return this.inputs().currentCity || undefined;
  }

  // ---- life ---------------------------------------------------------------

  /** The screen is shown: the map is made in `element` once the maps service is there. */
  start(element: HTMLElement): void {
    this.mapElement = element;
    this.menu();
    this.restart('start', START_DELAY_MS, () => whenMapsReady(mapsKey(this.inputs().currentCityInfo), this.build));
  }

  /** The map's area changed size. */
  fitMap(): void {
    this.map?.fitToContainer();
  }

  dispose(): void {
    this.alive = false;
    for (const t of Object.values(this.timers)) clearTimeout(t);
    stopRetries(this.regionsControl);
    dropMapsReady(this.build);
    const map = this.map;
    this.map = undefined;
    this.marker = undefined;
    map?.destroy();
  }

  /** The start centre: the device position when it comes within 5 s, else the city centre. */
  private createMap(): void {
    if (!this.alive || this.map) return;
    const center = cityCenter(this.inputs().currentCityInfo);
    let decided = false;
    const decide = (at: Coords, isUserPosition: boolean) => {
      if (decided) return;
      decided = true;
      clearTimeout(timeout);
      if (this.alive) this.makeMap(at, isUserPosition);
    };
    const timeout = setTimeout(() => decide(center, false), POSITION_TIMEOUT_MS);
    platform.shell.getPosition(POSITION_TIMEOUT_MS).then(
      (p) => {
        const at: Coords = [p.latitude, p.longitude];
        if (Number.isFinite(at[0]) && Number.isFinite(at[1])) decide(at, true);
        else decide(center, false);
      },
      () => decide(center, false),
    );
  }

  private makeMap(start: Coords, isUserPosition: boolean): void {
    const element = this.mapElement;
    if (!element || this.map) return;
    const map = mapsService().createMap(element, {
      center: start,
      zoom: MAP_ZOOM,
      controls: ['geolocation', 'fullscreen'],
    });
    this.map = map;
    this.lastCenter = start;

    map.onTap((at) => {
      if (this.fields.isLoading || this.inputs().isOffline) return;
      this.placeMarker(at, true);
    });
    map.onViewChange((center) => {
      if (!this.alive || sameCoords(center, this.lastCenter)) return;
      this.lastCenter = center;
      this.putMarker(center);
      this.set({ lat: center[0], lng: center[1] });
      this.restart('move', MOVE_PAUSE_MS, () => this.getAddress(center));
    });

    const { lat, lng } = this.fields;
    if (this.isEditing) {
      if (lat !== '' && lng !== '') {
        this.placeMarker([lat, lng], true);
      } else {
        this.placeMarker(start, false);
        this.geoCodeFromHouse();
      }
    } else if (isUserPosition) {
      // the map already stands there
      this.putMarker(start);
      this.set({ lat: start[0], lng: start[1] });
      this.getAddress(start);
    }
    this.loadRegions(map);
  }

  /** The marker at a point (made if there is none), the map centred on it when asked. */
  private placeMarker(at: Coords, center: boolean): void {
    this.putMarker(at);
    if (center) this.map?.setCenter(at);
  }

  private putMarker(at: Coords): void {
    const city = this.city();
    if (!this.map) return;
    if (this.marker) this.marker.setCoordinates(at);
    else if (city) this.marker = this.map.addMarker(at, { iconHref: markerImage(city), title: ADDRESS_MARK });
  }

  private loadRegions(map: MapView): void {
    const city = this.city();
    if (!city) return;
    getWithRetry(cityUrl(city.domain, endpoints.cityClientRegions), this.regionsControl).then(
      (reply) => {
        if (!this.alive || this.map !== map) return;
        for (const region of readRegions(reply)) {
          // a tap inside a region works also while a request runs or the device is offline
          map.addPolygon(region.ring, regionStyle(region.color), (at) => this.placeMarker(at, true));
        }
      },
      () => {
        if (this.alive) this.inputs().addNotice(REGIONS_FAILED);
      },
    );
  }

  // ---- the map and the form ------------------------------------------------

  /** Reverse geocoding of a point: street and house from the place found, then the region check. */
  getAddress(point: Coords): void {
    if (this.disableGetAddress) {
      this.disableGetAddress = false;
      return;
    }
    mapsService()
      .geocode(point)
      .then(
        (geo) => {
          if (!this.alive) return;
          const found = addressFromGeo(geo);
          if (found) this.set(found);
          this.validate();
        },
        () => {
          if (this.alive) this.validate();
        },
      );
  }

  private body(): Record<string, unknown> {
    const f = this.fields;
    return {
      id: this.address ? this.address.id : null,
      street: f.street,
      house: f.house,
      flat: f.flat,
      entrance: f.entrance,
      floor: f.floor,
      add: f.add,
      lat: f.lat,
      lng: f.lng,
    };
  }

  /** The backend's word on the place: a notice, field messages or an error. */
  validate(): void {
    const city = this.city();
    if (!city) return;
    postJson(cityUrl(city.domain, endpoints.validateAddress), this.body()).then(
      (reply) => {
        if (!this.alive) return;
        const r = replyRecord(reply);
        const patch: Partial<EditorFields> = { invalid: {}, clientNotice: '' };
        if (r.success === true) {
          // served: nothing more to say
        } else if (typeof r.success === 'string' && r.success !== '') {
          patch.clientNotice = r.success;
        } else if (isRecord(r.invalid)) {
          patch.invalid = replyInvalid(r.invalid);
        } else {
          const error = replyText(r.error);
          if (error) this.inputs().addNotice(error);
        }
        this.endCheck(patch);
      },
      () => {
        if (this.alive) this.endCheck({ clientNotice: '' });
      },
    );
  }

  /**
   * A region check has answered. It never started a request of the screen's
   * own, so a save or removal still on its way keeps its buttons disabled.
   */
  private endCheck(patch: Partial<EditorFields>): void {
    if (!this.busy) patch.isLoading = false;
    this.set(patch);
    this.menu();
  }

  handleInputChange(name: TextField, value: string): void {
    const invalid = { ...this.fields.invalid };
    delete invalid[name];
    this.set({ [name]: value, invalid } as Partial<EditorFields>);
    if (name === 'street' && this.token()) {
      this.restart('typing', TYPING_PAUSE_MS, () => this.requestSuggestions(this.fields.street));
    }
  }

  private token(): string {
    const token = this.inputs().currentCityInfo?.dadataToken;
    return typeof token === 'string' ? token : '';
  }

  private requestSuggestions(query: string): void {
    const token = this.token();
    const { currentCityInfo, currentCity } = this.inputs();
    if (!token || !currentCity) return;
    const location = currentCityInfo?.daDataLocation;
    const seq = ++this.suggestionRequest;
    suggestionsService()
      .suggest(token, {
        query,
        count: SUGGESTION_COUNT,
        bounds: 'city-street',
        locations: location !== undefined && location !== null ? location : { city: currentCity.name },
      })
      .then(
        (values) => {
          // only the latest request speaks: an earlier one may come back last
          if (this.alive && seq === this.suggestionRequest) this.set({ streetSuggestions: values });
        },
        () => {},
      );
  }

  chooseSuggestion(value: string): void {
    this.set({ street: value, streetSuggestions: [] });
  }

  /** Leaving a field: its message goes; street and house look the place up. */
  validateFields(name: TextField): void {
    if (this.fields.invalid[name] !== undefined) {
      const invalid = { ...this.fields.invalid };
      delete invalid[name];
      this.set({ invalid });
    }
    if (name === 'street' || name === 'house') this.geoCodeFromHouse();
    if (name === 'street') this.restart('clear', SUGGESTIONS_CLEAR_MS, () => this.set({ streetSuggestions: [] }));
  }

  /** Forward geocoding of the typed street and house: the map moves there, the typed text stays. */
  geoCodeFromHouse(): void {
    this.restart('geocode', GEOCODE_DELAY_MS, () => {
      const { street, house } = this.fields;
      const city = this.city();
      const maps = mapsService();
      if (!street || !city || !maps.isLoaded()) return;
      maps.geocode(city.name + ' ' + street + ' ' + house, house ? 'house' : 'street').then(
        (geo) => {
          if (!this.alive || !geo || !this.map) return;
          if (house && !geo.premiseNumber) return;
          // already there: no movement would come to take the flag back
          if (sameCoords(geo.coordinates, this.lastCenter)) return;
          this.disableGetAddress = true;
          this.map.setCenter(geo.coordinates);
        },
        () => {},
      );
    });
  }

  // ---- saving and removing -------------------------------------------------

  private leave(): void {
    const city = this.city();
    const target = navigationMemory.redirectAfterAddress || (city ? '/' + city.name + '/auth/profile' : '/');
    this.left = true;
    this.inputs().navigate(target);
  }

  private replaceAddresses(list: unknown): void {
    // a reply without a readable list leaves the customer's addresses as they are
    if (Array.isArray(list)) this.inputs().setCurrentUserAddresses(list.filter(isRecord) as Address[]);
  }

  private finish(patch: Partial<EditorFields> = {}): void {
    this.busy = false;
    this.set({ isLoading: false, ...patch });
    this.menu();
  }

  submit(): void {
    const city = this.city();
    if (this.busy || this.fields.isLoading || this.inputs().isOffline || !city) return;
    const { street, house } = this.fields;
    if (!street || !house) {
      const invalid: Record<string, string> = {};
      if (!street) invalid.street = FILL_STREET;
      if (!house) invalid.house = FILL_HOUSE;
      this.focusRequest = street ? 'house' : 'street';
      this.set({ invalid });
      return;
    }
    this.busy = true;
    this.set({ isLoading: true });
    this.menu();
    const endpoint = this.isEditing ? endpoints.updateAddress : endpoints.addAddress;
    this.restart('save', SAVE_DELAY_MS, () => {
      const { addNotice } = this.inputs();
      postJson(cityUrl(city.domain, endpoint), this.body()).then(
        (reply) => {
          const r = replyRecord(reply);
          if (r.success) {
            // the address is saved whatever became of the screen meanwhile
            const text = replyText(r.success);
            if (text) addNotice(text);
            this.replaceAddresses(r.addresses);
            if (r.setCurrent !== undefined && r.setCurrent !== null && r.setCurrent !== '') {
              updateCheckoutDraft({ currentAddressId: r.setCurrent as number | string });
            }
            if (this.alive) this.leave();
            this.finish();
          } else if (isRecord(r.invalid)) {
            this.finish({ invalid: replyInvalid(r.invalid) });
          } else {
            addNotice(replyText(r.error) ?? SAVE_FAILED);
            this.finish();
          }
        },
        () => {
          addNotice(SAVE_FAILED);
          this.finish();
        },
      );
    });
  }

  showModal = (): void => this.set({ isModalVisible: true });
  hideModal = (): void => this.set({ isModalVisible: false });

  delete(): void {
    const city = this.city();
    const address = this.address;
    if (this.busy || this.fields.isLoading || this.inputs().isOffline || !city || !address) return;
    this.busy = true;
    this.set({ isLoading: true });
    this.menu();
    const { addNotice } = this.inputs();
    postJson(cityUrl(city.domain, endpoints.hideAddress), { id: address.id }).then(
      (reply) => {
        const r = replyRecord(reply);
        if (r.success) {
          const text = replyText(r.success);
          if (text) addNotice(text);
          this.replaceAddresses(r.addresses);
          if (this.alive) this.leave();
        } else {
          addNotice(replyText(r.error) ?? DELETE_FAILED);
        }
        this.finish({ isModalVisible: false });
      },
      () => {
        addNotice(DELETE_FAILED);
        this.finish({ isModalVisible: false });
      },
    );
  }
}
