// The product catalogue and its catalogue integration.
export { ProductsScreen } from './ProductsScreen';
export { readNumber, productBody, shownProducts, integrationBody, integrationForm, type Product, type Integration } from './products';
