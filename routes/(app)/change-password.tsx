import { lazyScreen } from '@/ui';

const ChangePasswordScreen = lazyScreen(() => import('@/features/settings/screens'), 'ChangePasswordScreen');

export default ChangePasswordScreen;
