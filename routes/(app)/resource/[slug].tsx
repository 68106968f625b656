/*
 * Serves a resource by slug; no wrapper here names that parameter.
 */
import { lazyScreen } from '@/ui';

const ResourceRoute = lazyScreen(() => import('@/features/settings/resources'), 'ResourceRoute');

export default ResourceRoute;
