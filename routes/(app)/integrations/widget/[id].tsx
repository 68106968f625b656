import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const WidgetScreen = lazyScreen(() => import('@/features/settings/channels'), 'WidgetScreen');

export default managerOnly(WidgetScreen);
