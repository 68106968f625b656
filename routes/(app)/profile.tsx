import { lazyScreen } from '@/ui';

const ProfileScreen = lazyScreen(() => import('@/features/settings/screens'), 'ProfileScreen');

export default ProfileScreen;
