import { IntegrationsScreen } from '@/features/settings/screens';
import { managerOnly } from '@/features/shell/ManagerOnly';

export default managerOnly(IntegrationsScreen);
