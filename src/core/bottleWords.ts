/**
 * The customer's returnable bottles in plain words: how many of the
 * service's bottles they hold, and for each water line how its bottle will
 * be handled.
 */

/** The Russian form for a count: 1 бутыль, 2 бутыли, 5 бутылей, 21 бутыль, 11 бутылей. */
export function plural(n: number, one: string, few: string, many: string): string {
  const tens = Math.abs(n) % 100;
  const last = tens % 10;
  if (tens >= 11 && tens <= 14) return many;
  if (last === 1) return one;
  if (last >= 2 && last <= 4) return few;
  return many;
}

const bottles = (n: number) => n + ' ' + plural(n, 'бутыль', 'бутыли', 'бутылей');
const emptyBottles = (n: number) => n + ' ' + plural(n, 'пустую бутыль', 'пустые бутыли', 'пустых бутылей');

/** The bottles of the service the customer holds for exchange (`tareCount`). */
export function bottlesHeldText(tareCount: unknown): string {
  const n = Math.max(0, Math.floor(Number(tareCount) || 0));
  if (n === 0) return 'У вас нет наших бутылей для обмена.';
  return 'У вас ' + bottles(n) + ' нашей компании для обмена: курьер заберёт их пустыми взамен полных.';
}

export interface WaterLine {
  /** Units of the water in the cart. */
  count: number;
  /** The water comes in a returnable bottle (else a disposable one). */
  returnable: boolean;
  /** Units of its own-bottle exchange in the cart. */
  exchanged: number;
  /** Bottles of the whole cart still without a chosen way of getting them. */
  missing: number;
}

/** One sentence on how the bottles of a water line will be handled. */
export function bottleSentence({ count, returnable, exchanged, missing }: WaterLine): string {
  if (!returnable) return 'Бутыль одноразовая: возвращать её не нужно.';
  const n = Math.max(0, count);
  const e = Math.min(Math.max(0, exchanged), n);
  const rest = n - e;
  if (e > 0 && rest === 0) return 'Курьер заберёт у вас ' + emptyBottles(e) + ' нашей компании взамен.';
  if (e > 0) {
    return missing > 0
      ? 'Курьер заберёт у вас ' + emptyBottles(e) + ', а как получить ещё ' + bottles(rest) + ', выберите в блоке «Тара».'
      : 'Курьер заберёт у вас ' + emptyBottles(e) + ', остальные — как выбрано в блоке «Тара».';
  }
  if (missing > 0) return 'Выберите в блоке «Тара», как получить ' + bottles(n) + ': обмен, аренда или покупка.';
  return (n === 1 ? 'Бутыль' : 'Бутыли') + ' — как выбрано в блоке «Тара».';
}
