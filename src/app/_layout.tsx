import { AppRoot } from '@/core/router/AppRoot';
import { NotificationOpener } from '@/features/notifications/NotificationOpener';

export { AppErrorBoundary as ErrorBoundary } from '@/core/launch/AppErrorBoundary';

export default function RootLayout() {
  return <AppRoot hosts={<NotificationOpener />} />;
}
