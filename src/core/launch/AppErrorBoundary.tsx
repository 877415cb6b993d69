// What the app draws when a screen throws instead of drawing: the router puts it in place of the
// root layout, so no failure leaves an empty page. A screen of a newer build than the page (a
// script the server no longer has) reloads the page once; if that does not help, the person
// gets the error with a Reload button.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme/theme';
import { ErrorView } from '@/core/ui/ErrorView';

import { pageReload } from './pageReload';
import { isStaleBuildError, type PageReload } from './staleBuild';

export interface ErrorBoundaryProps {
  error: Error;
  retry: () => Promise<void>;
}

export function AppErrorView({ error, retry, page }: ErrorBoundaryProps & { page: PageReload }) {
  const stale = isStaleBuildError(error) && page.reload !== null;
  // Decided once the view is on screen: a render React throws away must not use up the reload.
  const [reloading, setReloading] = useState(stale);
  useEffect(() => {
    if (!stale) return;
    if (page.claim()) page.reload?.();
    else setReloading(false);
  }, [stale, page]);

  if (reloading) return <View style={styles.blank} />;
  if (stale && page.reload) {
    return (
      <ErrorView
        title="Kalvora has been updated"
        message="This page could not load its next screen. Reload to open the new version."
        actionLabel="Reload"
        onRetry={page.reload}
      />
    );
  }
  return (
    <ErrorView
      message="This screen could not be shown. Please try again."
      onRetry={() => void retry()}
    />
  );
}

export function AppErrorBoundary(props: ErrorBoundaryProps) {
  return <AppErrorView {...props} page={pageReload} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.background } });
