import type { City } from '../core/types';

/** The cities every test serves: Москва is the default one, Санкт-Петербург the other. */
export const MOSCOW: City = { name: 'Москва', domain: 'http://msk.test' };
export const SPB: City = { name: 'Санкт-Петербург', domain: 'http://spb.test' };

/** The sign-in token a signed-in test customer holds in Москва. */
export const TOKEN = 'tok-msk-1';
