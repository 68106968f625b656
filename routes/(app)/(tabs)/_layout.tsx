import { lazyScreen } from '@/ui';

const TabsLayout = lazyScreen(() => import('@/features/shell/TabsLayout'), 'TabsLayout', { early: true });

export default TabsLayout;
