import { lazyScreen } from '@/ui';

// The router reads a screen's route file only when it draws it, but a layout's while it builds its
// route table: read here, the home tab's file marks its screen to be fetched during start-up, and
// the inbox's is known by name, to be fetched once the first tab has had its turn.
import './index';
import './inbox';

const TabsLayout = lazyScreen(() => import('@/features/shell/TabsLayout'), 'TabsLayout', { early: true });

export default TabsLayout;
