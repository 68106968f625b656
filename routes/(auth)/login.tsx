import { LoginScreen } from '@/features/shell/screens';

export default LoginScreen;
