import { SettingsHub } from '@/features/settings/hub';
import { managerOnly } from '@/features/shell/ManagerOnly';

export default managerOnly(SettingsHub);
