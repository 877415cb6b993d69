// In the browser the page itself is what gets loaded afresh, once per tab and guard period.
import { claimReload, type PageReload } from './staleBuild';

function tabStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export const pageReload: PageReload = {
  claim: () => claimReload(tabStore(), Date.now()),
  reload: () => globalThis.location.reload(),
};
