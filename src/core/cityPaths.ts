import type { City } from './types';

/** The city name that in-city links use; links built without a city fall back to Moscow. */
export function cityName(city: City | false | undefined): string {
  return city && city.name ? city.name : 'Москва';
}

export function productPath(city: City | false | undefined, id: number | string): string {
  return '/' + cityName(city) + '/products/' + id;
}

export function cityPath(city: City | false | undefined, rest: string): string {
  return '/' + cityName(city) + rest;
}
