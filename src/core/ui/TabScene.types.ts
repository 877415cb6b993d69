// One props type for a tab's scene on devices and in the browser.
import type { ReactNode } from 'react';

export interface TabSceneProps {
  children: ReactNode;
}
