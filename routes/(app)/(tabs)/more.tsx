import { MoreScreen } from '@/features/shell/MoreScreen';

export default MoreScreen;
