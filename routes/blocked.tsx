/*
 * Serves the blocked screen from outside the (app) and (auth) groups.
 */
import { BlockedScreen } from '@/features/shell/auth/BlockedScreen';

export default BlockedScreen;
