import { IntegrationsScreen } from '@/features/settings/channels';
import { managerOnly } from '@/features/shell/ManagerOnly';

export default managerOnly(IntegrationsScreen);
