import { AppErrorBoundary } from '@/features/shell/AppErrorBoundary';
import { lazyScreen } from '@/ui';

// Read with the route table, so that the inbox can have the chat screen fetched before its first tap.
import './chat/[id]';

// The signed-in layout (sockets' screens, the softphone, push, the wake phrase) and what it brings
// come in a chunk of their own, fetched while the intro shows once the session is signed in.
const AppLayout = lazyScreen(() => import('@/features/shell/AppLayout'), 'AppLayout', { early: true });

export default AppLayout;
export { AppErrorBoundary as ErrorBoundary };

// A screen that fails while drawing fails in its own place: the layout around it, with its
// sockets, the softphone and any call, stays up.
export const unstable_settings = { screenErrorBoundary: AppErrorBoundary };
