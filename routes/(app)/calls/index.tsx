import { CallsScreen } from '@/features/phone';

export default CallsScreen;
