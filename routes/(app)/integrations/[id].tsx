import { ChannelScreen } from '@/features/settings/screens';
import { managerOnly } from '@/features/shell/ManagerOnly';

export default managerOnly(ChannelScreen);
