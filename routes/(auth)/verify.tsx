import { VerifyEmailScreen } from '@/features/shell/screens';

export default VerifyEmailScreen;
