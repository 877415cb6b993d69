// What the web app draws when a screen throws instead of drawing: the router puts it in place of
// the root layout, so no failure leaves an empty page. A screen of a newer build than the page (a
// script the server no longer has) reloads the page once; if that does not help, the person
// gets the error with a Reload button.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme/theme';
import { ErrorView } from '@/core/ui/ErrorView';

import type { ErrorBoundaryProps } from './AppErrorBoundary.types';
import { pageReload } from './pageReload';
import { ScreenFailedView } from './ScreenFailedView';
import { isStaleBuildError, RELOAD_LABEL, UPDATED_TITLE, type PageReload } from './staleBuild';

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
  const reloading = stale && decideReload(error, page);
  useEffect(() => {
    if (reloading) page.reload?.();
  }, [reloading, page]);

  if (reloading) return <View style={styles.blank} />;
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
