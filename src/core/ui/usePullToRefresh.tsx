import { useCallback, useState } from 'react';
import { RefreshControl } from 'react-native';

import { colors } from '@/core/theme/theme';

/**
 * Pull-down reloading for a list: `refreshing` is true while the pull's own load runs (screens
 * keep their content instead of showing the first-load spinner), `refreshControl` goes on the list.
 */
export function usePullToRefresh(load: () => Promise<unknown>, tintColor: string = colors.brand) {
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
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      colors={[colors.brand]}
      tintColor={tintColor}
    />
  );
  return { refreshing, refreshControl };
}
