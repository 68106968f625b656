/*
 * Serves the products screen from the lazily imported customers catalogue module.
 */
import { lazyScreen } from '@/ui';

const ProductsScreen = lazyScreen(() => import('@/features/customers/catalogue'), 'ProductsScreen');

export default ProductsScreen;
