import { TeamScreen } from '@/features/workspace/screens';

export default TeamScreen;
