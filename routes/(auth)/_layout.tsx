/*
 * Gives the auth routes their layout through a static import, not lazyScreen.
 */
import { AuthLayout } from '@/features/shell/layouts';

export default AuthLayout;
