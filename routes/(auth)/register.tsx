/*
 * Serves the registration screen, statically imported like the other auth screens.
 */
import { RegisterScreen } from '@/features/shell/auth/RegisterScreen';

export default RegisterScreen;
