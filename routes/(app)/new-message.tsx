import { NewMessageScreen } from '@/features/conversations/screens';

export default NewMessageScreen;
