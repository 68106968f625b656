export { RootLayout as default, queryClient } from '@/features/shell/RootLayout';
export { AppErrorBoundary as ErrorBoundary } from '@/features/shell/AppErrorBoundary';
