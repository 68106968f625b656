import { IntegrationsScreen } from '@/features/settings/screens';

export default IntegrationsScreen;
