import type { ComponentChildren } from 'preact';
import { Amounts } from './Amounts';
import './PriceRow.css';

export interface PriceRowProps {
  label: string;
  bonuses?: number;
  price?: number | false;
  /** "price-total" for the closing total; a screen may add its own name. */
  className?: string;
  role?: 'status';
  /** In place of the amounts, such as a button that prices again. */
  children?: ComponentChildren;
}

/** A label on the left and its amounts on the right: a surcharge, a total. */
export function PriceRow({ label, bonuses, price, className, role, children }: PriceRowProps) {
  return (
    <div class={'price-row' + (className ? ' ' + className : '')} role={role}>
      <span class="price-row-label">{label}</span>
      {children ?? <Amounts bonuses={bonuses} price={price} />}
    </div>
  );
}
