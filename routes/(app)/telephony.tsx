/*
 * Serves the telephony screen from the lazy module PhoneScreen also uses.
 */
import { lazyScreen } from '@/ui';

const TelephonyScreen = lazyScreen(() => import('@/features/phone/screens'), 'TelephonyScreen');

export default TelephonyScreen;
