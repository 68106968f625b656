import { TelephonyScreen } from '@/features/phone';

export default TelephonyScreen;
