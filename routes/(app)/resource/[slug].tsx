import { lazyScreen } from '@/ui';

const ResourceRoute = lazyScreen(() => import('@/features/settings/screens'), 'ResourceRoute');

export default ResourceRoute;
