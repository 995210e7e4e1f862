import { formatNumber } from '../core/format';
import './PriceRow.css';

export interface AmountsProps {
  /** Bonus points: shown when there are any, with a plus when they are earned. */
  bonuses?: number;
  /** Roubles, or false for a row that only moves bonus points. */
  price?: number | false;
}

/** "+40 Б 1 250 ₽": the bonus points (when any) and the amount of a price row. */
export function Amounts({ bonuses = 0, price = false }: AmountsProps) {
  return (
    <span class="amounts">
      {Number.isFinite(bonuses) && bonuses !== 0 && (
        <span class="amounts-bonuses">{(bonuses > 0 ? '+' : '') + formatNumber(bonuses) + ' Б'}</span>
      )}
      {price !== false && <span class="amounts-price">{formatNumber(price) + ' ₽'}</span>}
    </span>
  );
}
