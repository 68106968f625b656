import { ResourceRoute } from '@/features/settings/resources';

export default ResourceRoute;
