/*
 * Serves the settings hub, lazily imported and wrapped by managerOnly.
 */
import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const SettingsHub = lazyScreen(() => import('@/features/settings/hub'), 'SettingsHub');

export default managerOnly(SettingsHub);
