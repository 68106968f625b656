import { PhoneScreen } from '@/features/phone/screens';

export default PhoneScreen;
