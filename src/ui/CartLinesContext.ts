import { createContext } from 'preact';
import type { CartLine } from '../core/CartLine';

/**
 * The cart as the frame last drew it. A screen is drawn again only when its
 * inputs change; the catalogue is not drawn again for a change of the cart
 * alone (a tap on "+"), and its list takes this instead, so that it alone
 * is drawn again, with the new counts of its blocks.
 */
export const CartLinesContext = createContext<readonly CartLine[]>([]);
