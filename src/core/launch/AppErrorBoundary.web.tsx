// What the web app draws when a screen throws instead of drawing: the router puts it in place of
// the root layout, so no failure leaves an empty page. A screen of a newer build than the page (a
// script the server no longer has) reloads the page once; if that does not help, the person
// gets the error with a Reload button. Offline, nothing is reloaded: the person is told so.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme/theme';
import { ErrorView } from '@/core/ui/ErrorView';

import type { ErrorBoundaryProps } from './AppErrorBoundary.types';
import { pageReload } from './pageReload';
import { ScreenFailedView } from './ScreenFailedView';
import { isStaleBuildError, RELOAD_LABEL, UPDATED_TITLE, type PageReload } from './staleBuild';

const OFFLINE_TITLE = 'No internet connection';
const OFFLINE_MESSAGE =
  'This screen opens once you are back online. Check your connection, then try again.';

// One decision per failure: React may draw this view more than once for the same error (or throw
// a drawing away), and each draw must not use up the tab's one reload.
const decisions = new WeakMap<object, boolean>();
function decideReload(error: Error, page: PageReload): boolean {
  let decision = decisions.get(error);
  if (decision === undefined) {
    decision = page.claim();
    decisions.set(error, decision);
  }
  return decision;
}

export function AppErrorView({ error, retry, page }: ErrorBoundaryProps & { page: PageReload }) {
  const stale = isStaleBuildError(error) && page.reload !== null;
  const offline = stale && page.offline();
  const reloading = stale && !offline && decideReload(error, page);
  useEffect(() => {
    if (reloading) page.reload?.();
  }, [reloading, page]);

  if (reloading) return <View style={styles.blank} />;
  if (offline && page.reload) {
    // Nothing is missing from the server: the screen's code could not be fetched without a
    // network. The page stays as it is; Try Again loads it afresh once the network is back.
    return (
      <ErrorView
        title={OFFLINE_TITLE}
        message={OFFLINE_MESSAGE}
        actionLabel="Try Again"
        onRetry={page.reload}
      />
    );
  }
  if (stale && page.reload) {
    return (
      <ErrorView
        title={UPDATED_TITLE}
        message="This page could not load its next screen. Reload to open the new version."
        actionLabel={RELOAD_LABEL}
        onRetry={page.reload}
      />
    );
  }
  return <ScreenFailedView retry={retry} />;
}

export function AppErrorBoundary(props: ErrorBoundaryProps) {
  return <AppErrorView {...props} page={pageReload} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.background } });
