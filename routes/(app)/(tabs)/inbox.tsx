/*
 * Serves the inbox tab from the lazily imported conversations screens module.
 */
import { lazyScreen } from '@/ui';

const InboxScreen = lazyScreen(() => import('@/features/conversations/screens'), 'InboxScreen');

export default InboxScreen;
