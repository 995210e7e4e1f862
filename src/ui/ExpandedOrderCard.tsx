/*
 * Draws one order as a card, checking each field's type as it goes: an unusable value loses its
 * own line and the rest still stands. The same details are wrapped in a link when the order's id
 * and the city give a path, and in a plain box otherwise. `repeatLines` decides both whether the
 * repeat button appears and what it hands to the cart.
 */
import { idSegment } from '../core/replyReaders';
import type { City, Order } from '../core/types';
import type { CartFunctions } from '../core/cartFunctions';
import type { CartLine } from '../core/CartLine';
import { formatNumber } from '../core/format';
import { AppLink } from './AppLink';
import { cityPath } from '../core/cityPaths';
import './ExpandedOrderCard.css';

/**
 * Blank strings and other types give undefined. The number 0 becomes "0", which is truthy, so it
 * is still drawn.
 */
const text = (v: unknown): string | undefined =>
  (typeof v === 'string' && v.trim() !== '') || typeof v === 'number' ? String(v) : undefined;

/** The lines a repeat puts into the cart: the order's `repeatOrder`, when it is a list of lines. */
export function repeatLines(order: Order): CartLine[] | undefined {
  const lines = order.repeatOrder;
  if (!Array.isArray(lines)) return undefined;
  // The object check must come before `in`, which throws on a string or a number.
  return lines.filter(
    (l): l is CartLine => !!l && typeof l === 'object' && 'id' in l && (l as CartLine).id !== null,
  );
}

export interface ExpandedOrderCardProps {
  order: Order;
  currentCity: City | false | undefined;
  cartFunctions: CartFunctions;
}

/** The customer's current order, opened out: when, its state, the sum, and a repeat. */
export function ExpandedOrderCard({ order, currentCity, cartFunctions }: ExpandedOrderCardProps) {
  if (!order || typeof order !== 'object') return null;
  const id = text(order.id);
  const delivery = text(order.delivery);
  const status = text(order.status);
  const rawSum = order.sum;
  // `Number` would read a blank string as 0, so it is sent to NaN instead. "1250" gives 1250 and
  // "abc" gives NaN, which the finite check below keeps off the card.
  const sum =
    typeof rawSum === 'number' ? rawSum : typeof rawSum === 'string' && rawSum.trim() !== '' ? Number(rawSum) : NaN;
  const lines = repeatLines(order);
  const segment = idSegment(order.id);
  const path = segment !== undefined ? cityPath(currentCity, '/auth/profile/orders/' + segment) : undefined;

  const details = (
    <>
      <span class="expanded-order-label">{id !== undefined ? 'Текущий заказ №' + id : 'Текущий заказ'}</span>
      {delivery && <span class="expanded-order-delivery">{delivery}</span>}
      {status && <span class="expanded-order-status">{status}</span>}
      {Number.isFinite(sum) && (
        <span class="expanded-order-sum kept-together">{formatNumber(sum) + ' ₽'}</span>
      )}
    </>
  );

  return (
    <section class="card expanded-order">
      {path ? (
        <AppLink path={path} className="expanded-order-link">
          {details}
        </AppLink>
      ) : (
        <div class="expanded-order-link">{details}</div>
      )}
      {lines && (
        <button
          type="button"
          class="btn btn-secondary expanded-order-repeat"
          onClick={() => cartFunctions.repeatOrder(lines, order)}
        >
          Повторить
        </button>
      )}
    </section>
  );
}
