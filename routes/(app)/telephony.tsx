import { TelephonyScreen } from '@/features/phone/screens';

export default TelephonyScreen;
