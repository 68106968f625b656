/*
 * Serves the profile from the account module, shared with password change.
 */
import { lazyScreen } from '@/ui';

const ProfileScreen = lazyScreen(() => import('@/features/settings/account'), 'ProfileScreen');

export default ProfileScreen;
