/*
 * Checks that a chosen tarif counts only while the current city's list holds it, and that choices
 * are stored per city. The list and the current city are shared module state, while the chosen id
 * lives in the platform store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCityTarifs, getCurrentTarif, getTarifId, setTarifId } from './tarifs';
import { followCurrentCity } from './currentCity';
import { platform } from '../platform/platform';

const moscow = { name: 'Москва', domain: 'https://msk.example.test' };
const tula = { name: 'Тула', domain: 'https://tula.example.test' };
const t3 = { id: 3, name: 'Стандарт' };
const t7 = { id: 7, name: 'Экспресс', min_bottles_quantity: 2 };

// Tests below replace the list or move to another city, so both are set again before each one.
beforeEach(() => {
  followCurrentCity(() => moscow);
  setCityTarifs([t3, t7]);
});

describe('tarifs', () => {
  // The id is checked against the list at each read, so the choice returns once tarif 7 is listed
  // again.
  it('trusts the stored id only while the list holds it, without erasing it', () => {
    platform.store.setItem('tarifId-Москва', '7');
    expect(getTarifId()).toBe('7');
    expect(getCurrentTarif()).toEqual(t7);

    setCityTarifs([t3]);
    expect(getTarifId()).toBeUndefined();
    expect(getCurrentTarif()).toBeUndefined();
    expect(platform.store.getItem('tarifId-Москва')).toBe('7');

    setCityTarifs([t3, t7]);
    expect(getTarifId()).toBe('7');
  });

  it.each([
    ['no list', undefined],
    ['a list that is not a list', { 7: t7 }],
  ])('gives none with %s', (_, tarifs) => {
    platform.store.setItem('tarifId-Москва', '7');
    setCityTarifs(tarifs);
    expect(getTarifId()).toBeUndefined();
    expect(getCurrentTarif()).toBeUndefined();
  });

  // A successful choice returns the number, though the store keeps it as text.
  it('stores a listed id given as text or number and returns it', () => {
    expect(setTarifId('7')).toBe(7);
    expect(platform.store.getItem('tarifId-Москва')).toBe('7');
    expect(setTarifId(3)).toBe(3);
    expect(getCurrentTarif()).toEqual(t3);
  });

  // A refused id returns the choice still in force, as stored text: '3' here, or undefined when
  // there is none.
  it('leaves the stored choice when the id is not in the list', () => {
    platform.store.setItem('tarifId-Москва', '3');
    expect(setTarifId(9)).toBe('3');
    expect(platform.store.getItem('tarifId-Москва')).toBe('3');

    platform.store.removeItem('tarifId-Москва');
    expect(setTarifId(9)).toBeUndefined();
    expect(platform.store.getItem('tarifId-Москва')).toBeNull();
  });

  // Both cities use the same list here; only the store key differs, so Тула starts without a
  // choice and Москва keeps 7.
  it('keeps one choice per city', () => {
    setTarifId(7);
    followCurrentCity(() => tula);
    expect(getTarifId()).toBeUndefined();
    setTarifId(3);
    expect(platform.store.getItem('tarifId-Тула')).toBe('3');
    followCurrentCity(() => moscow);
    expect(getTarifId()).toBe('7');
  });
});
