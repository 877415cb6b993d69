import { RefreshControl, type RefreshControlProps } from 'react-native';

/**
 * Device builds: the platform's pull-to-refresh. Everything the list's scroll view hands over
 * (its style, and on Android the scroll view itself as the child) passes straight through.
 */
export function ListRefreshControl({
  webButton: _webButton,
  ...props
}: RefreshControlProps & { webButton?: boolean }) {
  return <RefreshControl {...props} />;
}
