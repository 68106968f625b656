import { ChangePasswordScreen } from '@/features/settings/screens';

export default ChangePasswordScreen;
