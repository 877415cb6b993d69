import { useCallback, useState } from 'react';

import { colors } from '@/core/theme/theme';

import { ListRefreshControl } from './ListRefreshControl';

/**
 * Pull-down reloading for a list (a "Refresh" button above it on web, which has no such gesture):
 * `refreshing` is true while the pull's own load runs (screens keep their content instead of
 * showing the first-load spinner), `refreshControl` goes on the list.
 */
export function usePullToRefresh(
  load: () => Promise<unknown>,
  tintColor: string = colors.brand,
  /** False for a screen that already has a refresh button of its own. */
  webButton = true,
) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  }, [load]);
  const refreshControl = (
    <ListRefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      colors={[colors.brand]}
      tintColor={tintColor}
      webButton={webButton}
    />
  );
  return { refreshing, refreshControl };
}
