import { CallDetailScreen } from '@/features/phone';

export default CallDetailScreen;
