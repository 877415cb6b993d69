import { RefreshControl } from 'react-native';

import type { ListRefreshControlProps } from './ListRefreshControl.types';

/**
 * Device builds: the platform's pull-to-refresh. Everything the list's scroll view hands over
 * (its style, and on Android the scroll view itself as the child) passes straight through.
 */
export function ListRefreshControl({ webButton: _webButton, ...props }: ListRefreshControlProps) {
  return <RefreshControl {...props} />;
}
