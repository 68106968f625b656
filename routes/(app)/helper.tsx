import { HelperScreen } from '@/features/ai/screens';

export default HelperScreen;
