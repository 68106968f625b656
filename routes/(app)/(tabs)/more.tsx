import { MoreScreen } from '@/features/shell/screens';

export default MoreScreen;
