// The browser tab names the screen shown. The router's own title handling is off, so the page
// would otherwise say "Kalvora" on every route.
import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { pageTitle } from './pageTitles';

export function PageTitle() {
  const pathname = usePathname();
  useEffect(() => {
    document.title = pageTitle(pathname);
  }, [pathname]);
  return null;
}
