/** The cart and the checkout (with payment), fetched together the first time one opens. */
export { CartScreen } from '../cart/CartScreen';
export { CheckoutScreen } from '../cart/CheckoutScreen';
