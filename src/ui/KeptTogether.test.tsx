/*
 * Renders sample addresses and order texts through KeptTogether and checks two things for each
 * row: the visible text comes out unchanged, and the spans hold exactly the listed pieces, in
 * order.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/preact';
import { KeptTogether } from './KeptTogether';

const kept = (text: string) => {
  const { container } = render(<KeptTogether text={text} />);
  // The container's whole text is read as well as the spans, so a character lost or doubled
  // between pieces would show.
  return { text: container.textContent, kept: [...container.querySelectorAll('.kept-together')].map((s) => s.textContent) };
};

describe('pieces of a text kept on one line', () => {
  it.each([
    ['Москва, ул. Тверская, д. 7, кв. 15', ['д. 7', 'кв. 15']],
    ['Ленинский проспект, д. 32А, корп. 2, стр. 1', ['д. 32А', 'корп. 2', 'стр. 1']],
    ['Москва, Ленинский проспект, д. 32А, офис 410', ['д. 32А', 'офис 410']],
    ['Заказ № 5001 на 1 000 ₽', ['№ 5001', '1 000 ₽']],
    ['Вода 19 л, 2 шт.', ['19 л', '2 шт.']],
    ['Итого 12 500 Б', ['12 500 Б']],
    ['Подъезд 3, этаж 4', ['Подъезд 3', 'этаж 4']],
    // a word that only ends like an abbreviation stays as it is
    ['Вход со двора, под. арку', []],
  ])('%s', (text, pieces) => {
    const shown = kept(text);
    expect(shown.text).toBe(text);
    expect(shown.kept).toEqual(pieces);
  });
});
