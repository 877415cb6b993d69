import { ErrorView } from '@/core/ui/ErrorView';

/** A screen that threw while drawing: the person can have it drawn again. */
export function ScreenFailedView({ retry }: { retry: () => Promise<void> }) {
  return (
    <ErrorView
      message="This screen could not be shown. Please try again."
      onRetry={() => void retry()}
    />
  );
}
