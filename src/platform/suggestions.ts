/**
 * Street suggestions for the address form: the DaData suggestions service,
 * or the demo backend's stand-in at the same path. The service's key is a
 * secret of the city: it goes into the request's Authorization header and
 * nowhere else (failures name the path only).
 */
import { cityListBase } from './config';
import { postJsonWithHeaders } from './outside';

export interface SuggestionRequest {
  query: string;
  count: number;
  /** The granularity, from the city down to the street. */
  bounds: 'city-street';
  /** The area suggestions are limited to: a filter record, or a list of them. */
  locations: unknown;
}

export interface SuggestionsService {
  /** The texts offered for the request; an empty list when the reply has none. */
  suggest(token: string, request: SuggestionRequest): Promise<string[]>;
}

export const SUGGEST_PATH = '/suggestions/api/4_1/rs/suggest/address';

/**
 * The service's base address, a build setting (VITE_SUGGESTIONS_URL, for
 * example https://suggestions.dadata.ru). Left empty, the demo backend's
 * stand-in under "/dadata" on the server of the city list.
 */
export function suggestionsBase(env: Record<string, unknown> = import.meta.env): string {
  const set = env.VITE_SUGGESTIONS_URL;
  if (typeof set === 'string' && set !== '') return set.replace(/\/+$/, '');
  return cityListBase() + '/dadata';
}

function readValues(reply: unknown): string[] {
  const list = reply && typeof reply === 'object' ? (reply as { suggestions?: unknown }).suggestions : undefined;
  if (!Array.isArray(list)) return [];
  const values: string[] = [];
  for (const entry of list) {
    const value = entry && typeof entry === 'object' ? (entry as { value?: unknown }).value : undefined;
    if (typeof value === 'string' && value !== '') values.push(value);
  }
  return values;
}

export function createDadataSuggestions(base: () => string = () => suggestionsBase()): SuggestionsService {
  return {
    async suggest(token, request) {
      const reply = await postJsonWithHeaders(
        base() + SUGGEST_PATH,
        {
          ...request,
          // the service's own API takes a list of filters and the granularity as two bounds
          locations: Array.isArray(request.locations) ? request.locations : [request.locations],
          from_bound: { value: 'city' },
          to_bound: { value: 'street' },
        },
        {
          'Content-Type': 'application/json;',
          Accept: 'application/json;',
          Authorization: 'Token ' + token,
        },
      );
      return readValues(reply);
    },
  } satisfies SuggestionsService;
}

let service: SuggestionsService | undefined;

export function suggestionsService(): SuggestionsService {
  service ??= createDadataSuggestions();
  return service;
}

export function installSuggestions(s: SuggestionsService | undefined): void {
  service = s;
}
