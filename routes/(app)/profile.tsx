import { ProfileScreen } from '@/features/settings/screens';

export default ProfileScreen;
