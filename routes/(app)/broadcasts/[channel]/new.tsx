import { NewBroadcast } from '@/features/conversations/screens';

export default NewBroadcast;
