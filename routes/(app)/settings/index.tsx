import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const SettingsHub = lazyScreen(() => import('@/features/settings/screens'), 'SettingsHub');

export default managerOnly(SettingsHub);
