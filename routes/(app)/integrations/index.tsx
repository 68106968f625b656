/*
 * Serves the integrations list through managerOnly, from the lazily imported channels settings
 * module.
 */
import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const IntegrationsScreen = lazyScreen(() => import('@/features/settings/channels'), 'IntegrationsScreen');

export default managerOnly(IntegrationsScreen);
