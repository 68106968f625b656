/*
 * Serves the phone screen from the lazy module the calls routes share.
 */
import { lazyScreen } from '@/ui';

const PhoneScreen = lazyScreen(() => import('@/features/phone/screens'), 'PhoneScreen');

export default PhoneScreen;
