import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const ChannelScreen = lazyScreen(() => import('@/features/settings/channels'), 'ChannelScreen');

export default managerOnly(ChannelScreen);
