/*
 * Serves the broadcasts entry screen, which needs no channel parameter yet.
 */
import { lazyScreen } from '@/ui';

const BroadcastNumbers = lazyScreen(() => import('@/features/conversations/broadcasts'), 'BroadcastNumbers');

export default BroadcastNumbers;
