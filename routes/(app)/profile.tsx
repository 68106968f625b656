import { ProfileScreen } from '@/features/settings/account';

export default ProfileScreen;
