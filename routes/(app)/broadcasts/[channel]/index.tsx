import { BroadcastList } from '@/features/conversations/screens';

export default BroadcastList;
