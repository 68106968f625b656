/*
 * Serves the sign-in screen through a static import, with no separate lazy fetch.
 */
import { LoginScreen } from '@/features/shell/auth/LoginScreen';

export default LoginScreen;
