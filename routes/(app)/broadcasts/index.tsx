import { BroadcastNumbers } from '@/features/conversations/screens';

export default BroadcastNumbers;
