import { SettingsHub } from '@/features/settings/screens';

export default SettingsHub;
