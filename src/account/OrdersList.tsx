/*
 * Shows a customer's orders: the current one as a card on top, the others as rows, or a link to
 * the catalogue when there are none. The first page comes from the customer record. A scroll check
 * tied to the surrounding page element fetches further ones, using the number of entries already
 * held as the offset. Fetched entries are kept twice, in a ref for the check and in state for
 * drawing. Orders are treated as unchecked server data, so entries and fields are tested before
 * they are shown.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { City, Customer, Order } from '../core/types';
import { isRecord } from '../core/types';
import { formatNumber } from '../core/format';
import { AppLink } from '../ui/AppLink';
import { handleFailure } from '../ui/failureNet';
import { getJson } from '../net/ServerClient';
import { cityUrl, endpoints } from '../net/endpoints';
import type { CartFunctions } from '../core/cartFunctions';
import { ExpandedOrderCard, repeatLines } from '../ui/ExpandedOrderCard';
import { filledText, replyId } from '../core/replyReaders';
import { useAlive } from '../ui/useAlive';
import { KeptTogether } from '../ui/KeptTogether';
import './OrdersList.css';

export interface OrdersListProps {
  currentUser: Customer;
  currentCity: City;
  cartFunctions: CartFunctions;
  isOffline: boolean;
}

/** A further page is asked for once less than this much of the page is left below the visible part. */
export const NEAR_END_PX = 100;

/**
 * Accepts a finite number or a text holding one, so 700 and "700" both give 700. A blank text is
 * refused first because Number would turn it into 0 and show a sum that was not sent. For anything
 * else the row leaves the sum out.
 */
function sumOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * Drawn when neither the record nor the fetched pages hold a usable order.
 */
function EmptyOrders({ currentCity }: { currentCity: City }) {
  return (
    <div class="empty-state orders-empty">
      <svg class="orders-empty-picture" viewBox="0 0 96 96" aria-hidden="true" focusable="false">
        <rect class="pic-ground pic-line" x="18" y="14" width="60" height="72" rx="8" stroke-width="3" />
        <path class="pic-line" d="M32 34h32M32 46h32M32 58h20" stroke-width="3" stroke-linecap="round" />
        <path
          class="pic-tint pic-line"
          d="M70 58c-4 6-8 10.5-8 15a8 8 0 0 0 16 0c0-4.5-4-9-8-15z"
          stroke-width="3"
        />
      </svg>
      <p class="orders-empty-text">Заказов пока нет</p>
      <AppLink path={'/' + currentCity.name + '/products'} className="btn orders-empty-link">
        Перейти в каталог
      </AppLink>
    </div>
  );
}

/**
 * "Заказы": the customer's orders in the server's order, the current one
 * opened out on top. The first page comes with the customer record; the
 * next ones are asked for by offset as the profile page is scrolled towards
 * its end.
 */
export function OrdersList({ currentUser, currentCity, cartFunctions }: OrdersListProps) {
  const alive = useAlive();
  const rootRef = useRef<HTMLDivElement>(null);
  // Drives the drawing, while the ref below holds the same entries for the scroll check.
  const [loadedOrders, setLoadedOrders] = useState<unknown[]>([]);
  // read by the scroll check between redraws
  const loaded = useRef<unknown[]>([]);
  // A ref, so that a scroll event coming before the next redraw already sees that a request is
  // running.
  const isFetching = useRef(false);
  // The effect below runs only once and would keep the props of the first draw. Through this ref
  // its check reads the current customer and city.
  const latest = useRef({ currentUser, currentCity });
  latest.current = { currentUser, currentCity };

  useEffect(() => {
    // The scrolling element belongs to the surrounding screen and is found by its class. If there
    // is none, the first page is shown and no more are fetched.
    const page = rootRef.current?.closest<HTMLElement>('.page');
    if (!page) return;
    const check = () => {
      if (!alive.current) return;
      // With a height of 2000 and a view of 600, scrollTop 1350 gives 2050 and passes, while 1250
      // gives 1950 and does not.
      if (!(page.scrollHeight < page.scrollTop + page.clientHeight + NEAR_END_PX)) return;
      const { currentUser: user, currentCity: city } = latest.current;
      // Counts the raw entries, including ones the drawing below filters out. The offset has to
      // match the server's count, or orders would be fetched twice.
      const held = user.lastOrders.length + loaded.current.length;
      const total = user.orderCount;
      // Without a numeric total there is no telling whether more orders exist, so nothing is asked
      // for.
      if (typeof total !== 'number' || !(held < total)) return;
      if (isFetching.current) return;
      // Set before the request goes out, since scroll events come in quick succession and would
      // each ask for the same offset.
      isFetching.current = true;
      getJson(cityUrl(city.domain, endpoints.orderLoad, held)).then((reply) => {
        if (!alive.current) return;
        // anything but a list ends the paging while the tab is open
        if (!Array.isArray(reply)) return;
        // The ref is updated before the flag is released, so the next check counts the new
        // entries. A new array is made because state given the same array would not redraw.
        loaded.current = [...loaded.current, ...reply];
        setLoadedOrders(loaded.current);
        isFetching.current = false;
      }, handleFailure);
    };
    // A list too short to scroll fires no scroll event, so one check is made at once. It is not
    // repeated after a reply: further pages wait for a scroll.
    check();
    // Passive, as the check does not cancel scrolling and the browser need not wait for it.
    page.addEventListener('scroll', check, { passive: true });
    return () => page.removeEventListener('scroll', check);
  }, []);

  // Entries that are not objects are dropped here, before their fields are read.
  const held = [...currentUser.lastOrders, ...loadedOrders].filter(isRecord) as Order[];
  const expanded = isRecord(currentUser.expandedOrder) ? currentUser.expandedOrder : undefined;
  const expandedId = expanded ? replyId(expanded.id) : undefined;
  // Leaves out the order already shown as the card, and orders without a usable id, which could
  // not be linked. With order 3 as the card, the held orders 2, 3 and 1 give the rows 2 and 1.
  const rows = held.filter((order) => {
    const id = replyId(order.id);
    return id !== undefined && id !== expandedId;
  });

  return (
    <div class="orders-list" ref={rootRef}>
      {held.length === 0 ? (
        <EmptyOrders currentCity={currentCity} />
      ) : (
        <>
          {expanded && <ExpandedOrderCard order={expanded} currentCity={currentCity} cartFunctions={cartFunctions} />}
          {rows.length > 0 && (
            <ul class="orders-rows">
              {rows.map((order, i) => (
                <OrderRow key={String(order.id) + ':' + i} order={order} currentCity={currentCity} cartFunctions={cartFunctions} />
              ))}
            </ul>
          )}
        </>
      )}
    </div>
  );
}

interface OrderRowProps {
  order: Order;
  currentCity: City;
  cartFunctions: CartFunctions;
}

/**
 * One row, whose delivery, address and status lines lead to the same order page. Address, status
 * and sum are left out when the order has no usable value for them, while a missing delivery text
 * is replaced by the order number.
 */
function OrderRow({ order, currentCity, cartFunctions }: OrderRowProps) {
  // The id comes from the server and is encoded so that it stays a single path segment. The empty
  // fallback satisfies the types, as the list passes on only orders with a usable id.
  const path = '/' + currentCity.name + '/auth/profile/orders/' + encodeURIComponent(replyId(order.id) ?? '');
  const sum = sumOf(order.sum);
  // Decides whether the repeat button appears. The click passes the order along with the lines,
  // because its address is taken over for the checkout too.
  const lines = repeatLines(order);
  return (
    <li class="card orders-row">
      <div class="orders-row-text">
        <AppLink path={path} className="orders-row-delivery tap-extend">
          <KeptTogether text={filledText(order.delivery) ?? 'Заказ №' + String(order.id)} />
        </AppLink>
        {filledText(order.address_text) && (
          <AppLink path={path} className="orders-row-address tap-extend">
            <KeptTogether text={filledText(order.address_text) ?? ''} />
          </AppLink>
        )}
        {filledText(order.status) && (
          <AppLink path={path} className="orders-row-status tap-extend">
            {filledText(order.status)}
          </AppLink>
        )}
        {sum !== undefined && <span class="orders-row-sum kept-together">{formatNumber(sum) + ' ₽'}</span>}
      </div>
      {lines && (
        <button type="button" class="btn btn-secondary orders-row-repeat" onClick={() => cartFunctions.repeatOrder(lines, order)}>
          Повторить
        </button>
      )}
    </li>
  );
}
