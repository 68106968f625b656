import { BroadcastDetail } from '@/features/conversations/screens';

export default BroadcastDetail;
