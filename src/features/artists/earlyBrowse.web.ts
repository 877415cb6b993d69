// Imported by the process entry on web, before the app's other early work: when the page opens on
// the browse tab, the list's first page is asked for now, with the stored session's token, so
// that its answer is on its way while the rest of the app's code still loads.
import { earlyAnswers } from '@/core/api/earlyAnswers';
import { API_BASE_URL } from '@/core/config';
import { createSecureStore } from '@/core/platform/secureStore';
import { TOKEN_KEY } from '@/core/session/SessionStore';

import { startBrowseFirstPage } from './browseFirstPage';

const pathname = globalThis.location?.pathname ?? '/';

createSecureStore()
  .get(TOKEN_KEY)
  .then(
    (token) => startBrowseFirstPage(pathname, API_BASE_URL, token, earlyAnswers),
    () => {
      // an unreadable store: the screen asks as usual, and reports it
    },
  );
