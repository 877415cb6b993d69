// In the browser the page itself is what gets loaded afresh, once per tab and guard period.
import { pageReloadFor, type BrowserPage } from './staleBuild';

export const pageReload = pageReloadFor(globalThis as unknown as BrowserPage, Date.now);
