import { PhoneScreen } from '@/features/phone';

export default PhoneScreen;
