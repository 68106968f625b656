/*
 * Serves the forgotten password screen, statically imported along with this route.
 */
import { ForgotPasswordScreen } from '@/features/shell/auth/ForgotPasswordScreen';

export default ForgotPasswordScreen;
