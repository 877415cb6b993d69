export { AppRoot as default } from '@/core/router/AppRoot';
export { AppErrorBoundary as ErrorBoundary } from '@/core/launch/AppErrorBoundary';
