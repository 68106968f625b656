import { lazyScreen } from '@/ui';

const ProductsScreen = lazyScreen(() => import('@/features/customers/screens'), 'ProductsScreen');

export default ProductsScreen;
