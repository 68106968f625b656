import { ResourceRoute } from '@/features/settings/screens';

export default ResourceRoute;
