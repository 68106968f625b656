import { ProductsScreen } from '@/features/customers/screens';

export default ProductsScreen;
