import { CallDetailScreen } from '@/features/phone/screens';

export default CallDetailScreen;
