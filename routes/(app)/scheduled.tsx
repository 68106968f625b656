import { ScheduledScreen } from '@/features/conversations/screens';

export default ScheduledScreen;
