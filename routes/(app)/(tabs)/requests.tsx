/*
 * Serves the requests tab from the module that also exports RequestScreen.
 */
import { lazyScreen } from '@/ui';

const RequestsScreen = lazyScreen(() => import('@/features/customers/requests'), 'RequestsScreen');

export default RequestsScreen;
