/** The product page and the contact pages, fetched together the first time one opens. */
export { ProductScreen } from '../catalogue/ProductScreen';
export { AboutScreen, ContactsScreen } from '../catalogue/ContactsScreen';
