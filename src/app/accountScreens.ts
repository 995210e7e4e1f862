/** The signed-in customer's own screens, fetched together the first time one opens. */
export { ProfileScreen } from '../account/ProfileScreen';
export { FeedbackScreen } from '../account/FeedbackScreen';
export { OrderScreen } from '../orders/OrderScreen';
export { ActScreen } from '../orders/ActScreen';
