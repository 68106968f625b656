import { ChannelScreen } from '@/features/settings/screens';

export default ChannelScreen;
