import { ForgotPasswordScreen } from '@/features/shell/screens';

export default ForgotPasswordScreen;
