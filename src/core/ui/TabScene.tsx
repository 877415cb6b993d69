import type { ReactNode } from 'react';

/** Each tab's screen as the shell holds it; on the phones the navigator hides the others itself. */
export function TabScene({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
