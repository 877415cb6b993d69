// What the app draws when a screen throws instead of drawing: the router puts it in place of the
// root layout, so no failure leaves an empty screen. A device build carries every screen in its
// one bundle, so no file of another build can be missing (the browser's twin handles that): the
// person can try the screen again.
import type { ErrorBoundaryProps } from './AppErrorBoundary.types';
import { ScreenFailedView } from './ScreenFailedView';

export function AppErrorBoundary({ retry }: ErrorBoundaryProps) {
  return <ScreenFailedView retry={retry} />;
}
