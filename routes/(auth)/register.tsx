import { RegisterScreen } from '@/features/shell/screens';

export default RegisterScreen;
