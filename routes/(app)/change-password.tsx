/*
 * Serves the password change screen from the lazily imported account module.
 */
import { lazyScreen } from '@/ui';

const ChangePasswordScreen = lazyScreen(() => import('@/features/settings/account'), 'ChangePasswordScreen');

export default ChangePasswordScreen;
