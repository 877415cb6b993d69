import type { TabSceneProps } from './TabScene.types';

/** Each tab's screen as the shell holds it; on the phones the navigator hides the others itself. */
export function TabScene({ children }: TabSceneProps) {
  return <>{children}</>;
}
