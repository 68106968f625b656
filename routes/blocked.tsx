import { BlockedScreen } from '@/features/shell/screens';

export default BlockedScreen;
