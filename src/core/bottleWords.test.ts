// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bottleSentence, bottlesHeldText, plural } from './bottleWords';

describe('the customer’s bottles in words', () => {
  // The last two digits decide before the last one does: 11 and 14 take the third form although
  // they end in 1 and 4, and 111 % 100 is 11, so it follows them. 21 and 22 go by their last
  // digit.
  it.each([
    [1, 'бутыль'],
    [2, 'бутыли'],
    [5, 'бутылей'],
    [11, 'бутылей'],
    [14, 'бутылей'],
    [21, 'бутыль'],
    [22, 'бутыли'],
    [111, 'бутылей'],
  ])('%i %s', (n, word) => {
    expect(plural(n, 'бутыль', 'бутыли', 'бутылей')).toBe(word);
  });

  // The count is taken as unknown input: undefined becomes NaN and then 0, the text '3' becomes
  // the number 3, and -2 is raised to 0, so no sentence shows a negative count.
  it.each([
    [0, 'У вас нет наших бутылей для обмена.'],
    [undefined, 'У вас нет наших бутылей для обмена.'],
    ['3', 'У вас 3 бутыли нашей компании для обмена: курьер заберёт их пустыми взамен полных.'],
    [-2, 'У вас нет наших бутылей для обмена.'],
  ])('holding %s', (count, text) => {
    expect(bottlesHeldText(count)).toBe(text);
  });

  // The number still to be arranged comes from the line, not from `missing`: count 3 with 1
  // exchanged leaves 3 - 1 = 2. `missing` concerns the whole cart and merely picks between
  // wordings.
  it.each([
    [{ count: 2, returnable: false, exchanged: 0, missing: 0 }, 'Бутыль одноразовая: возвращать её не нужно.'],
    [{ count: 1, returnable: true, exchanged: 1, missing: 0 }, 'Курьер заберёт у вас 1 пустую бутыль нашей компании взамен.'],
    // more exchanges than the line's bottles (another water shares the bottle): only its own count
    [{ count: 2, returnable: true, exchanged: 5, missing: 0 }, 'Курьер заберёт у вас 2 пустые бутыли нашей компании взамен.'],
    [
      { count: 3, returnable: true, exchanged: 1, missing: 2 },
      'Курьер заберёт у вас 1 пустую бутыль, а как получить ещё 2 бутыли, выберите в блоке «Тара».',
    ],
    [{ count: 3, returnable: true, exchanged: 1, missing: 0 }, 'Курьер заберёт у вас 1 пустую бутыль, остальные — как выбрано в блоке «Тара».'],
    [{ count: 5, returnable: true, exchanged: 0, missing: 5 }, 'Выберите в блоке «Тара», как получить 5 бутылей: обмен, аренда или покупка.'],
    [{ count: 1, returnable: true, exchanged: 0, missing: 0 }, 'Бутыль — как выбрано в блоке «Тара».'],
  ])('%o', (line, text) => {
    expect(bottleSentence(line)).toBe(text);
  });
});
