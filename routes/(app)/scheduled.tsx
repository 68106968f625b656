import { ScheduledScreen } from '@/features/conversations/scheduled';

export default ScheduledScreen;
