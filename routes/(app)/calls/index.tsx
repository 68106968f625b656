import { CallsScreen } from '@/features/phone/screens';

export default CallsScreen;
