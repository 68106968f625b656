import { MeetingsScreen } from '@/features/ai/screens';

export default MeetingsScreen;
