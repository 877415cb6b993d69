// A device build carries all its code in the app: there is no page to load afresh.
import type { PageReload } from './staleBuild';

export const pageReload: PageReload = { claim: () => false, reload: null, offline: () => false };
