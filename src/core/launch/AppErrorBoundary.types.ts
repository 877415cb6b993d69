/** What the router hands the view it draws in place of a screen that threw. */
export interface ErrorBoundaryProps {
  error: Error;
  retry: () => Promise<void>;
}
