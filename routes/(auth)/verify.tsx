/*
 * Serves the email verification screen, statically imported along with this route.
 */
import { VerifyEmailScreen } from '@/features/shell/auth/VerifyEmailScreen';

export default VerifyEmailScreen;
