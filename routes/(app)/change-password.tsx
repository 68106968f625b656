import { ChangePasswordScreen } from '@/features/settings/account';

export default ChangePasswordScreen;
