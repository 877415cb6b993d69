// Imported by the process entry on web, before the router: what the first screen will ask the
// network for is started here, while the rest of the app's code still loads and starts, instead
// of one request after the other as each part finds out what it needs. The browse tab's first
// page is started just before, by the artists feature's own early module (earlyBrowse.web.ts).
import { ctx } from 'expo-router/_ctx';

import { routeFilesFor } from '@/core/router/preloadRoutes';
import { appFonts } from '@/core/theme/fontSources';

import { preloadFonts } from './preloadFonts';

const pathname = globalThis.location?.pathname ?? '/';

// Now, while the rest of the script is still being run: the link is idle until the first frame.
if (typeof document !== 'undefined') preloadFonts(document, Object.values(appFonts));

// Run once the entry has been evaluated (the loader for route files is set up by then) and before
// the router draws. A file that fails here is asked for again by the router, which reports it.
// Were the routes bundled in (app.config.ts loads them on demand on web), asking would only run
// the route modules a moment before the router does.
queueMicrotask(() => {
  const context = ctx as { keys(): string[]; (key: string): unknown };
  for (const key of routeFilesFor(pathname, context.keys())) {
    try {
      const loading = context(key) as { then?: (ok: () => void, fail: () => void) => void };
      loading?.then?.(
        () => {},
        () => {},
      );
    } catch {
      // left to the router
    }
  }
});
